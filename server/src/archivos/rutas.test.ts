/*
 * Checks over real HTTP what the file route serves and what it refuses, and what becomes of a
 * client that stops reading. The first group sends names that are listed, malformed, unknown,
 * unlisted or replaced by a link, and looks at both the status and the body. The second has a
 * server of its own, stores a large photograph, asks for it over a bare socket that does not read,
 * and waits for the server to drop it.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cuerpoEvidencia, enviar, fotoJpeg } from '../../load/comun';
import { servidorConSesion } from '../testing/con_sesion';
import { hastaQue } from '../testing/goteo';
import { crearMuestraConFotos } from '../testing/muestra_con_fotos';

const prueba = servidorConSesion();

/** A GET with the path exactly as written: fetch would resolve "..", "%2e%2e" and "\" first. */
function getCrudo(ruta: string): Promise<{ status: number; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    const solicitud = http.request(
      { host: '127.0.0.1', port: prueba.servidor.port, path: ruta, method: 'GET' },
      (respuesta) => {
        // The chunks are joined before decoding, and latin1 keeps one character per byte, so a
        // binary body can be compared as text, as with the PNG signature.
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
    // The name checks answer 400. A path with a further slash, such as "../prueba.sqlite", does
    // not match the route at all and gets 404.
    expect([400, 404]).toContain(status);
    expect(JSON.parse(cuerpo)).toMatchObject({ success: false, mensaje: expect.any(String) });
    // These are the words a SQLite database file begins with.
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
    // The name fits the pattern and the file exists; only its row in archivo is missing, and that
    // alone makes the answer 404.
    await fs.writeFile(path.join(prueba.servidor.config.filesDir, 'intruso.pdf'), '%PDF-1.4 ajeno');
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/intruso.pdf`)).status).toBe(404);
  });

  it('does not follow a link planted under a served name', async () => {
    const { fotos } = await crearMuestraConFotos(prueba.cliente, 1);
    const nombre = fotos[0]!.nombre;
    const ruta = path.join(prueba.servidor.config.filesDir, nombre);
    // Only the file is replaced. Its row stays, so the name passes the look-up and the refusal has
    // to come from the link's real path, which lies outside the folder.
    await fs.rm(ruta);
    await fs.symlink(prueba.servidor.config.databaseFile, ruta);
    const { status, cuerpo } = await getCrudo(`/control_trazabilidad/get_pdf/${nombre}`);
    expect(status).toBe(404);
    expect(cuerpo).not.toContain('SQLite format');
  });
});

describe('a client that stops reading a file', () => {
  const lineas: string[] = [];
  const lenta = servidorConSesion({ ajustes: { sendTimeoutMs: 300 }, registro: { write: (l) => void lineas.push(l) } });

  it('loses its connection once nothing has gone out for the send time-out, and others are served', async () => {
    // Well over what the sockets of both ends hold, so most of it has to wait for the client.
    const cuerpo = cuerpoEvidencia(fotoJpeg(6 * 1024 * 1024), 15202, 504);
    const guardado = await enviar(lenta.servidor.url, '/calidad/guardar_evidencia', cuerpo, lenta.cliente.token);
    expect(guardado.json.success).toBe(true);
    const filas = await lenta.cliente.lista('/calidad/list_evidencias', { co_analisis: '504' });
    const ultima = String(filas[filas.length - 1]?.co_evidencia);
    const nombre = String((await lenta.cliente.get('/calidad/download_evidencia', { co_evidencia: ultima })).json.data);

    const socket = net.connect(lenta.servidor.port, '127.0.0.1');
    // Without a listener, a connection reset would be thrown as an uncaught error; the test
    // follows the close event instead.
    socket.on('error', () => {});
    // While paused, the socket takes nothing in, so the buffers fill and the server can send no
    // more.
    socket.pause();
    const cerrado = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(`GET /control_trazabilidad/get_pdf/${nombre} HTTP/1.1\r\nHost: x\r\n\r\n`);
    // Reading must not resume before the server has logged the time-out, or the transfer could
    // simply go on.
    await hastaQue(() => lineas.some((l) => l.includes('no recibió nada')), 10_000);
    // Reading again, the client finds its connection gone and the file cut short.
    socket.resume();
    // The second wait has a condition that never holds, so it only limits how long the close may
    // take.
    const resultado = await Promise.race([cerrado.then(() => 'cerrado'), hastaQue(() => false, 10_000)]);

    expect(resultado).toBe('cerrado');
    // The count includes the response headers, so a total under 6 MiB means that the body was cut
    // short.
    expect(socket.bytesRead).toBeLessThan(6 * 1024 * 1024);
    const otro = await fetch(`${lenta.servidor.url}/control_trazabilidad/get_pdf/${nombre}`);
    expect((await otro.arrayBuffer()).byteLength).toBe(6 * 1024 * 1024);
  });
});
