/*
 * Saves one large photograph, then has many raw sockets request it without reading a byte of the
 * reply. While they hang, another client downloads the same file again and again. The server must
 * report each stalled reader as dropped, and its peak memory may grow by less than 300 MB.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hastaQue } from '../src/testing/goteo';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import {
  cuerpoEvidencia,
  enviar,
  fotoJpeg,
  latenciasDurante,
  percentil,
  SIN_TOPES_POR_DIRECCION,
  tokenDe,
} from './comun';

const LECTORES = 200;
/**
 * 7,864,320 bytes, so 200 full copies would come to about 1,500 MB, far above the growth allowed
 * below.
 */
const FOTO_BYTES = 7.5 * 1024 * 1024;

describe('clients that ask for a file and never read it', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await arrancarServidorAparte({ ...SIN_TOPES_POR_DIRECCION, SEND_TIMEOUT_MS: '3000' });
  });
  afterAll(() => servidor?.close());

  it(`holds ${LECTORES} of them in bounded memory and lets them go`, async () => {
    const token = await tokenDe(servidor.url);
    const guardado = await enviar(
      servidor.url,
      '/calidad/guardar_evidencia',
      cuerpoEvidencia(fotoJpeg(FOTO_BYTES), 15202, 504),
      token,
    );
    expect(guardado.json.success).toBe(true);
    const lista = await fetch(`${servidor.url}/calidad/list_evidencias?co_analisis=504`, {
      headers: { authorization: token },
    });
    // The file's path takes two steps: the last row listed gives the co_evidencia, and
    // download_evidencia turns that into the name used under get_pdf.
    const filas = ((await lista.json()) as { data: Array<{ co_evidencia: number }> }).data;
    const descarga = await fetch(
      `${servidor.url}/calidad/download_evidencia?co_evidencia=${filas[filas.length - 1]?.co_evidencia}`,
      { headers: { authorization: token } },
    );
    const nombre = String(((await descarga.json()) as { data: string }).data);
    const ruta = `/control_trazabilidad/get_pdf/${nombre}`;
    await servidor.reiniciarPico();
    const antes = await servidor.picoMemoriaMb();

    const lectores = Array.from({ length: LECTORES }, () => {
      const socket = net.connect(servidor.port, '127.0.0.1');
      // Without a listener, a connection reset by the server would be thrown as an uncaught error
      // and end the run.
      socket.on('error', () => {});
      // Paused before it connects, so the reply stays unread and the server's sending backs up.
      socket.pause();
      socket.write(`GET ${ruta} HTTP/1.1\r\nHost: x\r\n\r\n`);
      return socket;
    });
    // Counts the drops in the server's own output; match gives null when there are none yet.
    const soltados = () => (servidor.salida().match(/no recibió nada de la respuesta/g) ?? []).length;
    const inicio = performance.now();
    const esperas = await latenciasDurante(
      () => fetch(`${servidor.url}${ruta}`).then((r) => r.arrayBuffer()),
      hastaQue(() => soltados() >= LECTORES, 30_000),
    );
    const segundos = (performance.now() - inicio) / 1000;
    const pico = await servidor.picoMemoriaMb();
    console.log(
      `${LECTORES} lectores que no leen un archivo de 7,5 MB: pico ${pico} MB (al empezar ${antes} MB), ` +
        `${soltados()} soltados en ${segundos.toFixed(1)} s; lectura de otro cliente p99 ${percentil(esperas, 99)} ms`,
    );
    for (const socket of lectores) socket.destroy();

    expect(soltados()).toBeGreaterThanOrEqual(LECTORES);
    expect(pico - antes).toBeLessThan(300);
  });
});
