import { join } from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { MAX_PIXELES_PAGINA, PPP_IMPRESION, dibujarPaginas, escalaDePagina, type Lienzos } from './paginas_impresion';

const A4 = { ancho: 595.28, alto: 841.89 };

describe('escala de una página impresa', () => {
  it('draws an A4 page at the print resolution', () => {
    const escala = escalaDePagina(A4.ancho, A4.alto);
    // 210 mm wide at the print dpi.
    expect(A4.ancho * escala).toBeCloseTo((210 / 25.4) * PPP_IMPRESION, 0);
  });

  it('draws a larger page within the pixel budget', () => {
    const ancho = A4.alto;
    const alto = A4.ancho * 2; // A3
    const escala = escalaDePagina(ancho, alto);
    expect(ancho * escala * alto * escala).toBeLessThanOrEqual(MAX_PIXELES_PAGINA);
    expect(ancho * escala * alto * escala).toBeGreaterThan(MAX_PIXELES_PAGINA * 0.99);
  });
});

/**
 * An A4 PDF of that many pages, written out by hand: each page a black band
 * and a line of text, so that a drawn page has ink on it whatever fonts
 * there are.
 */
function pdfDePaginas(paginas: number): Uint8Array {
  const objetos: string[] = [];
  const hojas: number[] = [];
  // 1: catalogue, 2: page tree, 3: font; then a page and its content per page.
  for (let i = 0; i < paginas; i++) {
    const contenido = `0 0 0 rg 56 700 480 40 re f BT /F1 14 Tf 56 660 Td (Pagina ${i + 1}) Tj ET`;
    const hoja = 4 + i * 2;
    hojas.push(hoja);
    objetos[hoja] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.ancho} ${A4.alto}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${hoja + 1} 0 R >>`;
    objetos[hoja + 1] = `<< /Length ${contenido.length} >>\nstream\n${contenido}\nendstream`;
  }
  objetos[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objetos[2] = `<< /Type /Pages /Kids [${hojas.map((h) => `${h} 0 R`).join(' ')}] /Count ${paginas} >>`;
  objetos[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  let texto = '%PDF-1.4\n';
  const posiciones: number[] = [];
  for (let n = 1; n < objetos.length; n++) {
    posiciones[n] = texto.length;
    texto += `${n} 0 obj\n${objetos[n]}\nendobj\n`;
  }
  const xref = texto.length;
  texto += `xref\n0 ${objetos.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objetos.length; n++) texto += `${String(posiciones[n]).padStart(10, '0')} 00000 n \n`;
  texto += `trailer\n<< /Size ${objetos.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(texto);
}

async function abrir(pdf: Uint8Array): Promise<PDFDocumentProxy> {
  // pdfkit's Helvetica is not embedded: pdfjs draws it from its own font files, which outside a browser it must be shown.
  const fuentes = join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/');
  return getDocument({ data: pdf, standardFontDataUrl: fuentes }).promise as Promise<PDFDocumentProxy>;
}

/**
 * Canvases of @napi-rs/canvas (what pdfjs draws on outside a browser) that
 * keep a diary: each canvas made, encoded and released, and how many are
 * alive at once. `fallarEn` makes the encoding of that page fail.
 */
function lienzosConDiario(fallarEn?: number) {
  const diario: string[] = [];
  const vivos = new Set<Canvas>();
  let maximoVivos = 0;
  let creados = 0;
  const numeros = new Map<Canvas, number>();
  const lienzos: Lienzos<Canvas, { ancho: number; alto: number; tinta: boolean }> = {
    crear(ancho, alto) {
      const lienzo = createCanvas(ancho, alto);
      numeros.set(lienzo, ++creados);
      vivos.add(lienzo);
      maximoVivos = Math.max(maximoVivos, vivos.size);
      diario.push(`crear ${creados}`);
      return lienzo;
    },
    contexto: (lienzo) => lienzo.getContext('2d') as unknown as CanvasRenderingContext2D,
    async codificar(lienzo) {
      const numero = numeros.get(lienzo);
      if (numero === fallarEn) throw new Error('Sin memoria para codificar la página');
      const { data } = lienzo.getContext('2d').getImageData(0, 0, lienzo.width, lienzo.height);
      // Some pixel darker than the paper: the page's text was drawn.
      let tinta = false;
      for (let i = 0; i < data.length && !tinta; i += 4) tinta = data[i]! < 128;
      return { ancho: lienzo.width, alto: lienzo.height, tinta };
    },
    soltar(lienzo) {
      diario.push(`soltar ${numeros.get(lienzo)}`);
      vivos.delete(lienzo);
      lienzo.width = 0;
      lienzo.height = 0;
    },
  };
  return { lienzos, diario, vivos, maximoVivos: () => maximoVivos };
}

describe('pages drawn for printing', () => {
  it('draws every page in order at 150 dpi, one canvas at a time, each released before its image is handed on', async () => {
    const documento = await abrir(pdfDePaginas(3));
    const { lienzos, diario, vivos, maximoVivos } = lienzosConDiario();
    const imagenes: unknown[] = [];
    await dibujarPaginas(documento, lienzos, async (imagen, numero) => {
      diario.push(`página ${numero}`);
      imagenes.push(imagen);
    });
    expect(imagenes).toEqual(Array(3).fill({ ancho: 1240, alto: 1753, tinta: true }));
    expect(diario).toEqual([
      'crear 1',
      'soltar 1',
      'página 1',
      'crear 2',
      'soltar 2',
      'página 2',
      'crear 3',
      'soltar 3',
      'página 3',
    ]);
    expect(maximoVivos()).toBe(1);
    expect(vivos.size).toBe(0);
    await documento.destroy();
  });

  it('a page that fails stops the drawing and still releases its canvas', async () => {
    const documento = await abrir(pdfDePaginas(3));
    const { lienzos, diario, vivos } = lienzosConDiario(2);
    const entregadas: number[] = [];
    await expect(
      dibujarPaginas(documento, lienzos, async (_i, numero) => void entregadas.push(numero)),
    ).rejects.toThrow('Sin memoria');
    expect(entregadas).toEqual([1]);
    expect(diario.filter((d) => d.startsWith('crear'))).toEqual(['crear 1', 'crear 2']);
    expect(vivos.size).toBe(0);
    await documento.destroy();
  });
});
