/*
 * Prints reports over HTTP against a running server and reads the resulting PDFs back as text.
 * `imprimir` carries the successful path: it asks for the report, downloads the file by the
 * returned name and extracts its text with the `pdftotext` command, which must be installed. The
 * tests then check the printed values, the replacement and removal of files on disk, and the
 * refusals, which post directly because they yield no file to download.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';
import { nuevaMuestra } from '../testing/muestra_con_fotos';

const prueba = servidorConSesion();

/**
 * Matches files of order 15202 only, the landing that the samples from `nuevaMuestra` belong to.
 * The underscore after the code keeps sample 50 from also matching the files of sample 501.
 */
const informesEnDisco = async (coAnalisis: string) =>
  (await fs.readdir(prueba.servidor.config.filesDir)).filter((n) => n.startsWith(`preliminar_15202_${coAnalisis}_`));

/** Prints a sample the way the app does: the report request, then a plain GET of the file. */
async function imprimir(
  coAnalisis: string,
): Promise<{ filename: string; texto: string; respuesta: Response; bytes: Buffer }> {
  const { json } = await prueba.cliente.post('/calidad/imprimir_desc_prel', {
    co_empresa: '1',
    co_analisis: coAnalisis,
  });
  expect(json).toMatchObject({ success: true, mensaje: expect.any(String), filename: expect.any(String) });
  const filename = String(json.filename);
  // A bare fetch instead of the session's client, so the download carries no credentials.
  const respuesta = await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${filename}`);
  const bytes = Buffer.from(await respuesta.arrayBuffer());
  // The two dashes make pdftotext read the PDF from stdin and write the text to stdout. When the
  // command cannot be started the status is null, and the next check fails here rather than later
  // on an empty text.
  const lector = spawnSync('pdftotext', ['-', '-'], { input: bytes });
  expect(lector.status).toBe(0);
  // pdftotext breaks long lines; the checks below read the report as one running text.
  return { filename, texto: lector.stdout.toString('utf8').replace(/\s+/g, ' '), respuesta, bytes };
}

describe('imprimir_desc_prel', () => {
  it('generates a PDF with the landing header and the sample values, served without a token', async () => {
    const { filename, texto, respuesta, bytes } = await imprimir('501');
    // The name joins the landing's order, the sample's code and 16 hexadecimal digits that differ
    // from print to print.
    expect(filename).toMatch(/^preliminar_15201_501_[0-9a-f]{16}\.pdf$/);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe('application/pdf');
    // The declared length is compared with the bytes received, so a truncated body or a wrong
    // header would show.
    expect(Number(respuesta.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    for (const esperado of [
      'Informe preliminar de descarga',
      'Orden: 15201',
      'Solicitante: Carlos Pérez',
      'Proveedor: Atunera del Sur, C.A.',
      'Fecha: 03/03/2025 07:45',
      'Observación: Descarga de atún aleta amarilla en el muelle 2.',
      'Especie: Atún aleta amarilla',
      'Talla: 3,4 - 9 kg',
      'Flota: Don Ramón',
      'Cubas: Cuba 1/Cuba 2',
      'Hora: 07:50 a. m.',
      'Temperaturas: -1,5/-1,2/-0,8',
      'Estado visual de limpieza: SI',
      'Olor característico: Cumple',
      'Vista general de la cuba de estribor',
      'María José Peña Ibáñez',
    ]) {
      expect(texto).toContain(esperado);
    }
  });

  it('prints a sample without vessel and a landing without date', async () => {
    // Leaves vessel, tanks and date empty to reach each fallback text of the report. The
    // observation mixes quotes, SQL and an emoji: all of it must come back unchanged except the
    // fish, which lies outside Windows-1252 and is printed as a single question mark.
    const { json } = await prueba.cliente.post('/calidad/guardar_desc_prel', {
      co_analisis: '',
      codigo: '',
      temperaturas: '2',
      depositos: '[]',
      hora: '11:15',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
      co_flota: '',
      talla: 'Menor a 1,4 kg',
      estado: 'true',
      olor: 'false',
      color: 'true',
      limpieza: 'false',
      observacion: 'O\'Brien dijo: "; DROP TABLE descarga; --" 🐟 ok',
      co_caso: '15205',
      co_descarga: '105',
      fe_descarga: '',
    });
    expect(json.success).toBe(true);
    const { texto } = await imprimir(String(json.co_analisis));
    for (const esperado of [
      'Orden: 15205',
      'Fecha: Sin fecha',
      'Flota: Sin flota',
      'Cubas: Sin cubas',
      'Estado visual de limpieza: NO',
      'Olor característico: No Cumple',
      `O'Brien dijo: "; DROP TABLE descarga; --" ? ok`,
      'Sin evidencias registradas.',
    ]) {
      expect(texto).toContain(esperado);
    }
  });

  it('keeps one report per sample: each print replaces the previous file', async () => {
    const { json: muestra } = await prueba.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    const coAnalisis = String(muestra.co_analisis);
    // The prints run one after the other, so the second finds the first one's file already listed
    // and has to replace it.
    const a = await imprimir(coAnalisis);
    const b = await imprimir(coAnalisis);
    expect(a.filename).not.toBe(b.filename);
    expect(b.respuesta.status).toBe(200);
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${a.filename}`)).status).toBe(404);
    // The folder is read as well because a 404 alone would not prove that the old file has left
    // the disk.
    expect(await informesEnDisco(coAnalisis)).toEqual([b.filename]);
  });

  it('removes the report with its sample', async () => {
    const { json: muestra } = await prueba.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    const { filename } = await imprimir(String(muestra.co_analisis));
    // Deletion takes the assessment's code, `co_valoracion`, while printing takes the sample's
    // code, `co_analisis`; the two are not interchangeable, as the refusal cases below also check.
    const { json } = await prueba.cliente.post('/calidad/eliminar_desc_prel', {
      codigo: String(muestra.co_valoracion),
      co_caso: '15202',
    });
    expect(json.success).toBe(true);
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${filename}`)).status).toBe(404);
    expect(await informesEnDisco(String(muestra.co_analisis))).toEqual([]);
  });

  // Each row gives a name, the fields sent and a fragment of the expected message. Sample 501
  // exists and prints for company 1, so the rows that send it with another company value fail
  // because of the company alone.
  it.each<[string, Record<string, string>, string]>([
    ['co_empresa missing', { co_analisis: '501' }, "'co_empresa' es requerido"],
    ['co_analisis missing', { co_empresa: '1' }, "'co_analisis' es requerido"],
    ['a sample that does not exist', { co_empresa: '1', co_analisis: '99999' }, "'co_analisis' no existe"],
    [
      'an assessment code instead of the sample code',
      { co_empresa: '1', co_analisis: '901' },
      "'co_analisis' no existe",
    ],
    ['another company', { co_empresa: '2', co_analisis: '501' }, "'co_empresa'"],
    [
      'a company that is not a code',
      { co_empresa: 'uno', co_analisis: '501' },
      "'co_empresa' debe ser un código numérico",
    ],
  ])('refuses %s', async (_caso, campos, mensaje) => {
    const { json } = await prueba.cliente.post('/calidad/imprimir_desc_prel', campos);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    // A refusal must not carry a filename, or a client could go on to request a file that was
    // never made.
    expect(json).not.toHaveProperty('filename');
  });
});
