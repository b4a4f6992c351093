/*
 * Runs whole downloads against HTTP servers whose replies each test scripts, and looks at three
 * things: the result, the progress reports and what reached the save step. That step is replaced
 * before each test by one that fills a shared array, emptied each time; afterwards the browser's
 * saver and the normal silence are restored and the servers closed. Server scripts and client run
 * in the same process, so a script can wait for the client to count a chunk before sending or
 * breaking off. The name and folder rules are checked directly, without a server.
 */
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { servidorGuionado } from '../testing/servidor_guionado';
import {
  carpetaDescargasAndroid,
  descargarArchivo,
  fijarEsperaSilencio,
  nombreDescarga,
  obtenerArchivo,
  usarGuardadoArchivos,
  type GuardadoArchivos,
} from './descargas';

interface Guardado {
  readonly nombre: string;
  readonly bytes: Uint8Array;
  readonly tipo: string;
}

let guardados: Guardado[];

/** Keeps what would have gone to the download folder. */
const guardadoEnMemoria: GuardadoArchivos = {
  async guardar(nombre, bytes, tipo) {
    // The copy fixes the bytes as they were at the moment of saving; a buffer changed later could
    // not alter the record.
    guardados.push({ nombre, bytes: bytes.slice(), tipo });
  },
};

/** The progress reports of one download, and a way to wait until one has counted `n` bytes. */
function progreso() {
  const avisos: [number, number | null][] = [];
  const esperas: { n: number; listo: () => void }[] = [];
  return {
    avisos,
    alProgreso(recibidos: number, total: number | null) {
      avisos.push([recibidos, total]);
      // Waits already met stay in the list and are called again at later reports, which does
      // nothing to a promise that has resolved.
      for (const e of esperas.filter((x) => recibidos >= x.n)) e.listo();
    },
    contados(n: number): Promise<void> {
      // Reports carry the running count, so the last one is enough. Without this check a script
      // that asks after the bytes were counted would wait for a report that may never come.
      if ((avisos.at(-1)?.[0] ?? 0) >= n) return Promise.resolve();
      return new Promise((listo) => esperas.push({ n, listo }));
    },
  };
}

function bytesDe(largo: number, semilla: number): Buffer {
  // Within a chunk of up to 256 bytes no value repeats, and the seed shifts the start: 1, 8, 15…
  // for seed 1, and 2, 9, 16… for seed 2. A lost, repeated or swapped chunk therefore changes the
  // saved bytes.
  return Buffer.from(Array.from({ length: largo }, (_, i) => (i * 7 + semilla) % 256));
}

const servidores: { close(): Promise<void> }[] = [];

async function servidor(guion: (res: ServerResponse) => void | Promise<void>) {
  // The handler does not wait for the script's promise, so a script may pause between writes while
  // the client goes on reading.
  const s = await servidorGuionado((_pedido, res) => void guion(res));
  servidores.push(s);
  return s;
}

beforeEach(() => {
  guardados = [];
  usarGuardadoArchivos(guardadoEnMemoria);
});

afterEach(async () => {
  usarGuardadoArchivos(null);
  fijarEsperaSilencio(null);
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(servidores.splice(0).map((s) => s.close()));
});

describe('descarga de un archivo', () => {
  it.each([
    ['declares its size', { 'content-length': '300' }, 300],
    ['sends it in chunks without a size', {}, null],
  ])(
    'reports each chunk as it arrives when the server %s, and saves the whole file',
    async (_caso, cabeceras, total) => {
      const p = progreso();
      const trozos = [bytesDe(100, 1), bytesDe(100, 2), bytesDe(100, 3)];
      const s = await servidor(async (res) => {
        res.writeHead(200, { 'content-type': 'image/jpeg', ...cabeceras });
        // Each chunk goes only once the previous one has been reported, so
        // every report is seen on its own.
        res.write(trozos[0]);
        await p.contados(100);
        res.write(trozos[1]);
        await p.contados(200);
        res.end(trozos[2]);
      });
      const resultado = await descargarArchivo(s.url('/evidencias/7'), 'foto.jpg', p.alProgreso);
      expect(resultado).toEqual({ success: true });
      expect(p.avisos).toEqual([
        [100, total],
        [200, total],
        [300, total],
      ]);
      expect(guardados).toEqual([
        { nombre: 'foto.jpg', bytes: new Uint8Array(Buffer.concat(trozos)), tipo: 'image/jpeg' },
      ]);
    },
  );

  it('a compressed body has no known total: its content-length is the compressed size', async () => {
    // A photo barely compresses: its compressed size is about its own, and
    // could pass for a total.
    const original = randomBytes(5000);
    const comprimido = gzipSync(original);
    const s = await servidor((res) => {
      res.writeHead(200, {
        'content-encoding': 'gzip',
        'content-length': comprimido.length,
        'content-type': 'image/png',
      });
      res.end(comprimido);
    });
    const p = progreso();
    expect(await descargarArchivo(s.url('/evidencias/8'), 'foto.png', p.alProgreso)).toEqual({ success: true });
    // fetch gives the decoded bytes, so the count ends at 5000. Random data grows slightly under
    // gzip, so the count never passes the content-length; only the content-encoding header can
    // make the total null here.
    expect(p.avisos.at(-1)).toEqual([original.length, null]);
    expect(p.avisos.every(([, total]) => total === null)).toBe(true);
    expect(guardados).toEqual([{ nombre: 'foto.png', bytes: new Uint8Array(original), tipo: 'image/png' }]);
  });

  it('keeps only the last segment of the name given, "\\" included, so the file lands in the download folder', async () => {
    const s = await servidor((res) => {
      res.writeHead(200);
      res.end('x');
    });
    const p = progreso();
    expect(await descargarArchivo(s.url('/f'), 'C:\\evidencias\\..\\2024/../foto 1.jpg', p.alProgreso)).toEqual({
      success: true,
    });
    // The last separator is the "/" before "foto 1.jpg", and everything up to it goes. The reply
    // has no content-type, hence the generic one.
    expect(guardados).toEqual([
      { nombre: 'foto 1.jpg', bytes: new Uint8Array([0x78]), tipo: 'application/octet-stream' },
    ]);
  });

  // The later of the two separators decides, so "a/b\c" gives "c". "carpeta/" leaves an empty name
  // and "../.." leaves "..", neither of which can name a file, so both become "descarga".
  it.each([
    ['foto.jpg', 'foto.jpg'],
    ['/storage/emulated/0/foto.jpg', 'foto.jpg'],
    ['evidencias\\foto.jpg', 'foto.jpg'],
    ['a/b\\c', 'c'],
    ['carpeta/', 'descarga'],
    ['../..', 'descarga'],
  ])('the name %s is saved as %s', (dado, guardado) => {
    expect(nombreDescarga(dado)).toBe(guardado);
  });
});

describe('descarga fallida', () => {
  it.each([404, 500])('a status %i saves nothing', async (status) => {
    const s = await servidor((res) => {
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end('No existe');
    });
    const p = progreso();
    expect(await descargarArchivo(s.url('/evidencias/9'), 'foto.jpg', p.alProgreso)).toEqual({ success: false });
    expect(guardados).toEqual([]);
    // The status is checked before the body is read, so the error page's text is neither counted
    // as progress nor saved.
    expect(p.avisos).toEqual([]);
  });

  it.each([
    ['with a declared size', { 'content-length': '1000' }],
    ['in chunks', {}],
  ])('a connection dropped halfway %s saves nothing', async (_caso, cabeceras) => {
    const p = progreso();
    const s = await servidor(async (res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg', ...cabeceras });
      res.write(bytesDe(100, 4));
      // Dropping the connection only after 100 bytes were counted makes this a failure in the
      // middle of the body, not one before the reply.
      await p.contados(100);
      res.destroy();
    });
    expect(await descargarArchivo(s.url('/evidencias/10'), 'foto.jpg', p.alProgreso)).toEqual({ success: false });
    expect(p.avisos.length).toBeGreaterThan(0);
    expect(guardados).toEqual([]);
  });

  it('a server that cannot be reached is a failure', async () => {
    // Opening a server and closing it gives a well-formed address where nothing listens any more.
    // It is closed here, so it does not join the shared list.
    const s = await servidorGuionado(() => undefined);
    const url = s.url('/evidencias/11');
    await s.close();
    expect(await descargarArchivo(url, 'foto.jpg', progreso().alProgreso)).toEqual({ success: false });
    expect(guardados).toEqual([]);
  });

  it('a save that fails is a failure', async () => {
    const s = await servidor((res) => {
      res.writeHead(200);
      res.end('x');
    });
    usarGuardadoArchivos({ guardar: () => Promise.reject(new Error('Sin espacio')) });
    expect(await descargarArchivo(s.url('/f'), 'foto.jpg', progreso().alProgreso)).toEqual({ success: false });
  });
});

describe('descarga que se queda en silencio', () => {
  const SILENCIO_MS = 300;
  // Runs after the outer setup, and the outer cleanup undoes it. A download copies the wait when
  // it starts, so it has to be set before the call.
  beforeEach(() => fijarEsperaSilencio(SILENCIO_MS));

  it.each<[string, (res: ServerResponse, p: ReturnType<typeof progreso>) => void | Promise<void>, number]>([
    ['a server that takes the request and never answers', () => {}, 0],
    [
      'a server that stops half-way',
      (res) => {
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '1000' });
        // The reply is left open without an end: 900 declared bytes never come, and only the
        // client's own timer can finish the download.
        res.write(bytesDe(100, 5));
      },
      100,
    ],
  ])('%s is given up, and nothing is saved', async (_caso, guion, llegados) => {
    const p = progreso();
    const s = await servidor((res) => guion(res, p));
    expect(await descargarArchivo(s.url('/evidencias/12'), 'foto.jpg', p.alProgreso)).toEqual({ success: false });
    expect(p.avisos.at(-1)?.[0] ?? 0).toBe(llegados);
    expect(guardados).toEqual([]);
  });

  it('a slow download whose bytes keep coming takes as long as it needs', async () => {
    const silencio = 400;
    fijarEsperaSilencio(silencio);
    // Each gap is a fifth of the silence; all of them, more than twice the silence.
    const trozos = Array.from({ length: 11 }, (_, i) => bytesDe(50, i));
    const p = progreso();
    const s = await servidor(async (res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      for (const [i, trozo] of trozos.entries()) {
        res.write(trozo);
        await p.contados(50 * (i + 1));
        // Eleven pauses of 80 ms make 880 ms, above the 800 required below. The last pause comes
        // before the end of the reply, so it counts too.
        await new Promise((r) => setTimeout(r, silencio / 5));
      }
      res.end();
    });
    const inicio = performance.now();
    expect(await descargarArchivo(s.url('/evidencias/13'), 'foto.jpg', p.alProgreso)).toEqual({ success: true });
    // A fixed limit of 400 ms from the start would have failed this download; passing shows that
    // each chunk restarts the wait.
    expect(performance.now() - inicio).toBeGreaterThan(2 * silencio);
    expect(guardados).toEqual([
      { nombre: 'foto.jpg', bytes: new Uint8Array(Buffer.concat(trozos)), tipo: 'image/jpeg' },
    ]);
  });

  it('a file fetched whole is given up on the same silence, and also after its longest wait', async () => {
    const mudo = await servidor(() => {});
    // The overall limit is a minute, so the 300 ms silence is what ends this one. The next call
    // swaps the two values, leaving only the overall limit to act.
    expect(await obtenerArchivo(mudo.url('/informe.pdf'), 60_000)).toBeNull();
    fijarEsperaSilencio(60_000);
    const goteo = await servidor(async (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      // A byte now and then, never silent for long, never done.
      while (!res.destroyed && !res.writableEnded) {
        res.write('%');
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    expect(await obtenerArchivo(goteo.url('/informe.pdf'), SILENCIO_MS)).toBeNull();
  });
});

describe('carpeta de descargas en Android', () => {
  // The path is cut at the first piece that is exactly "Android": a second one further on is not
  // reached, and lowercase "android" does not count. Without such a piece the whole path is kept,
  // and an empty path gives just "/Download".
  it.each([
    ['/storage/emulated/0/Android/data/app/files', '/storage/emulated/0/Download'],
    ['/storage/1A2B-3C4D/Android/data/app/files', '/storage/1A2B-3C4D/Download'],
    ['/storage/emulated/0/a/Android/b/Android', '/storage/emulated/0/a/Download'],
    ['/Android/data/app', '/Download'],
    ['/storage/emulated/0', '/storage/emulated/0/Download'],
    ['/mnt/sdcard/android/data', '/mnt/sdcard/android/data/Download'],
    ['', '/Download'],
  ])('%s → %s', (ruta, carpeta) => {
    expect(carpetaDescargasAndroid(ruta)).toBe(carpeta);
  });
});
