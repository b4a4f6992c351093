import http from 'node:http';
import { FOTO_DEMO_JPEG } from '../src/db/fotos_demo';
import { FORM, iniciarSesion } from '../src/testing/cliente';

export interface Respuesta {
  status: number;
  json: Record<string, unknown>;
  ms: number;
}

/** One POST with a body already built: the same buffer can go out on many requests without a copy. */
export function enviar(url: string, ruta: string, cuerpo: Buffer, token = ''): Promise<Respuesta> {
  const inicio = performance.now();
  return new Promise((resolve, reject) => {
    const peticion = http.request(
      `${url}${ruta}`,
      {
        method: 'POST',
        headers: {
          'content-type': FORM,
          'content-length': cuerpo.length,
          authorization: token,
          version: '1.0',
          apk: 'carga',
        },
      },
      (respuesta) => {
        const partes: Buffer[] = [];
        respuesta.on('data', (parte: Buffer) => partes.push(parte));
        respuesta.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(Buffer.concat(partes).toString('utf8')) as Record<string, unknown>;
          } catch {
            json = {};
          }
          resolve({ status: respuesta.statusCode ?? 0, json, ms: performance.now() - inicio });
        });
        respuesta.on('error', reject);
      },
    );
    peticion.on('error', reject);
    peticion.end(cuerpo);
  });
}

/**
 * The per-address caps lifted: a run that loads the server from this one address measures
 * something else (memory, latency, counts), not how one address is held back.
 */
export const SIN_TOPES_POR_DIRECCION: Record<string, string> = {
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
  REQUESTS_PER_SECOND_PER_ADDRESS: '1000000',
  REQUEST_BURST_PER_ADDRESS: '1000000',
};

export async function tokenDe(url: string): Promise<string> {
  return (await iniciarSesion(url)).token;
}

/** How a text travels inside a form value. */
export const enFormulario = (texto: string): string => new URLSearchParams({ x: texto }).toString().slice(2);

/**
 * A photograph of `bytes` bytes with a real JPEG header (the demo photo's, up to its frame) and
 * noise after it, so every byte value and digit count occurs as in a camera file.
 */
export function fotoJpeg(bytes: number): Buffer {
  const foto = Buffer.alloc(bytes);
  const cabecera = FOTO_DEMO_JPEG.subarray(0, FOTO_DEMO_JPEG.length - 2);
  cabecera.copy(foto);
  let semilla = 12345;
  for (let i = cabecera.length; i < bytes - 2; i++) {
    semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
    foto[i] = semilla >> 16;
  }
  foto[bytes - 2] = 0xff;
  foto[bytes - 1] = 0xd9;
  return foto;
}

/** The evidence save of one photograph exactly as the app form-encodes it, built straight into bytes. */
export function cuerpoEvidencia(foto: Buffer, coCaso: number, coAnalisis: number): Buffer {
  const antes =
    new URLSearchParams({ co_caso: String(coCaso), co_analisis: String(coAnalisis) }).toString() +
    '&items=' +
    enFormulario(
      `[{"tx_descripcion":"Foto grande","tx_documento":"grande.jpg","co_analisis":${coAnalisis},"co_documento":"[`,
    );
  const despues = enFormulario(']"}]');
  const cuerpo = Buffer.alloc(antes.length + foto.length * 6 + despues.length);
  let n = cuerpo.write(antes, 'latin1');
  for (let i = 0; i < foto.length; i++) {
    if (i > 0) n += cuerpo.write('%2C', n, 'latin1');
    n += cuerpo.write(String(foto[i]), n, 'latin1');
  }
  n += cuerpo.write(despues, n, 'latin1');
  return cuerpo.subarray(0, n);
}

/**
 * Times a small request over and over while `carga` runs, and hands back the time of each,
 * in milliseconds: what a user of the server would wait meanwhile.
 */
export async function latenciasDurante(medir: () => Promise<unknown>, carga: Promise<unknown>): Promise<number[]> {
  let terminada = false;
  const fin = carga.finally(() => (terminada = true));
  const tiempos: number[] = [];
  while (!terminada) {
    const inicio = performance.now();
    await medir();
    tiempos.push(performance.now() - inicio);
  }
  await fin;
  return tiempos;
}

export function percentil(valores: number[], p: number): number {
  if (valores.length === 0) return 0;
  const orden = [...valores].sort((a, b) => a - b);
  return Math.round(orden[Math.min(orden.length - 1, Math.floor((p / 100) * orden.length))] ?? 0);
}

/** Runs `tareas` with at most `concurrencia` of them at once. */
export async function enParalelo<T>(
  total: number,
  concurrencia: number,
  tarea: (i: number) => Promise<T>,
): Promise<T[]> {
  const resultados: T[] = new Array<T>(total);
  let siguiente = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrencia, total) }, async () => {
      while (siguiente < total) {
        const i = siguiente++;
        resultados[i] = await tarea(i);
      }
    }),
  );
  return resultados;
}
