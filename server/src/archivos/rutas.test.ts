import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';
import { crearMuestraConFotos } from '../testing/muestra_con_fotos';

const prueba = servidorConSesion();

/** A GET with the path exactly as written: fetch would resolve "..", "%2e%2e" and "\" first. */
function getCrudo(ruta: string): Promise<{ status: number; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    const solicitud = http.request(
      { host: '127.0.0.1', port: prueba.servidor.port, path: ruta, method: 'GET' },
      (respuesta) => {
        const partes: Buffer[] = [];
        respuesta.on('data', (parte: Buffer) => partes.push(parte));
        respuesta.on('end', () =>
          resolve({ status: respuesta.statusCode ?? 0, cuerpo: Buffer.concat(partes).toString('latin1') }),
        );
      },
    );
    solicitud.on('error', reject);
    solicitud.end();
  });
}

const nombreDeEvidencia = async (coEvidencia: string) =>
  String((await prueba.cliente.get('/calidad/download_evidencia', { co_evidencia: coEvidencia })).json.data);

describe('get_pdf', () => {
  it('serves a file the server created, without any header', async () => {
    const { status, cuerpo } = await getCrudo(`/control_trazabilidad/get_pdf/${await nombreDeEvidencia('302')}`);
    expect(status).toBe(200);
    expect(cuerpo.startsWith('\x89PNG')).toBe(true);
  });

  // The database sits next to the files folder: "../prueba.sqlite" would reach it.
  it.each([
    '/control_trazabilidad/get_pdf/../prueba.sqlite',
    '/control_trazabilidad/get_pdf/..',
    '/control_trazabilidad/get_pdf/..%2Fprueba.sqlite',
    '/control_trazabilidad/get_pdf/%2e%2e%2fprueba.sqlite',
    '/control_trazabilidad/get_pdf/%2E%2E%2Fprueba.sqlite',
    '/control_trazabilidad/get_pdf/%2e%2e',
    '/control_trazabilidad/get_pdf/..%5cprueba.sqlite',
    '/control_trazabilidad/get_pdf/..\\prueba.sqlite',
    '/control_trazabilidad/get_pdf/%252e%252e%252fprueba.sqlite',
    '/control_trazabilidad/get_pdf/%2Fetc%2Fpasswd',
    '/control_trazabilidad/get_pdf/archivos%2F..%2F..%2Fprueba.sqlite',
    '/control_trazabilidad/get_pdf/prueba.sqlite',
  ])('refuses %s without reading it', async (ruta) => {
    const { status, cuerpo } = await getCrudo(ruta);
    expect([400, 404]).toContain(status);
    expect(JSON.parse(cuerpo)).toMatchObject({ success: false, mensaje: expect.any(String) });
    expect(cuerpo).not.toContain('SQLite format');
  });

  it('answers 404 for a well-formed name it never created', async () => {
    const respuesta = await fetch(
      `${prueba.servidor.url}/control_trazabilidad/get_pdf/preliminar_15201_501_0123456789abcdef.pdf`,
    );
    expect(respuesta.status).toBe(404);
    expect(await respuesta.json()).toEqual({ success: false, mensaje: 'El archivo solicitado no existe.' });
  });

  it('does not serve a file that someone else put in the files folder', async () => {
    await fs.writeFile(path.join(prueba.servidor.config.filesDir, 'intruso.pdf'), '%PDF-1.4 ajeno');
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/intruso.pdf`)).status).toBe(404);
  });

  it('does not follow a link planted under a served name', async () => {
    const { fotos } = await crearMuestraConFotos(prueba.cliente, 1);
    const nombre = fotos[0]!.nombre;
    const ruta = path.join(prueba.servidor.config.filesDir, nombre);
    await fs.rm(ruta);
    await fs.symlink(prueba.servidor.config.databaseFile, ruta);
    const { status, cuerpo } = await getCrudo(`/control_trazabilidad/get_pdf/${nombre}`);
    expect(status).toBe(404);
    expect(cuerpo).not.toContain('SQLite format');
  });
});
