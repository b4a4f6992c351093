// What a PDF holds, as poppler's tools read it (poppler-utils, as the
// report checks need).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The pages of a PDF, as pdftotext reads it (a form feed ends each page). */
export function paginasDePdf(bytes: Uint8Array): number {
  const lector = spawnSync('pdftotext', ['-', '-'], { input: bytes });
  if (lector.status !== 0) throw new Error(`pdftotext: ${lector.stderr.toString()}`);
  return (lector.stdout.toString('latin1').match(/\f/g) ?? []).length;
}

export interface ImagenDePdf {
  readonly pagina: number;
  readonly ancho: number;
  readonly alto: number;
}

/** The images drawn on each page of a PDF, in order, as pdfimages lists them. */
export function imagenesDePdf(bytes: Uint8Array): ImagenDePdf[] {
  // pdfimages reads only from a file.
  const carpeta = mkdtempSync(join(tmpdir(), 'preliminar-pdf-'));
  try {
    const archivo = join(carpeta, 'impreso.pdf');
    writeFileSync(archivo, bytes);
    const lector = spawnSync('pdfimages', ['-list', archivo]);
    if (lector.status !== 0) throw new Error(`pdfimages: ${lector.stderr.toString()}`);
    // Two heading lines, then "page num type width height …" a line.
    return lector.stdout
      .toString('utf8')
      .split('\n')
      .slice(2)
      .map((linea) => linea.trim().split(/\s+/))
      .filter((c) => c.length > 4 && c[2] === 'image')
      .map((c) => ({ pagina: Number(c[0]), ancho: Number(c[3]), alto: Number(c[4]) }));
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
