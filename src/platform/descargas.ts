// Downloads a stored file to the device. The browser build streams it with
// fetch, reporting progress, and hands the bytes to the browser's own
// download; the native build will write them into the device's download
// folder (`carpetaDescargasAndroid`). A file fetched to be printed comes the
// same way, into memory.

export interface ResultadoDescarga {
  readonly success: boolean;
}

export interface GuardadoArchivos {
  /** Keeps the bytes as a file of that name in the device's download folder. */
  guardar(nombre: string, bytes: Uint8Array, tipo: string): Promise<void>;
}

/**
 * Long enough for the browser to have started reading the Blob URL: some
 * browsers read it only after the click has returned, and a URL revoked by
 * then leaves the download empty.
 */
const ESPERA_REVOCAR = 60_000;

const guardadoWeb: GuardadoArchivos = {
  async guardar(nombre, bytes, tipo) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: tipo }));
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombre;
    enlace.hidden = true;
    // Some browsers follow only a link that is in the page.
    document.body.append(enlace);
    try {
      enlace.click();
    } finally {
      enlace.remove();
      setTimeout(() => URL.revokeObjectURL(url), ESPERA_REVOCAR);
    }
  },
};

let guardado: GuardadoArchivos = guardadoWeb;

/** Saves bytes already in memory as a file of the device's download folder. */
export function guardarArchivo(nombre: string, bytes: Uint8Array, tipo: string): Promise<void> {
  return guardado.guardar(nombre, bytes, tipo);
}

// A download is given up after this long without a byte, its reply's headers
// included: a server that takes the request and never answers, or stops
// half-way, would otherwise keep the caller's overlay up for ever. A slow
// link still gets there, as long as bytes keep coming.
const SILENCIO_MS = 30_000;
let silencioMs = SILENCIO_MS;

/** Shortens the wait for a download that has fallen silent (tests); null restores it. */
export function fijarEsperaSilencio(ms: number | null): void {
  silencioMs = ms ?? SILENCIO_MS;
}

interface Espera {
  readonly senal: AbortSignal;
  /** A byte has arrived: the silence starts over. */
  seguir(): void;
  parar(): void;
}

/** Aborts after `silencioMs` without a call to seguir, or after `maximoMs` in all when it is given. */
function esperaConSilencio(maximoMs?: number): Espera {
  const aborto = new AbortController();
  const ms = silencioMs;
  const alSilencio = () => aborto.abort(new Error(`Sin datos durante ${ms} ms`));
  let silencio = setTimeout(alSilencio, ms);
  const total =
    maximoMs === undefined
      ? undefined
      : setTimeout(() => aborto.abort(new Error(`Sin terminar en ${maximoMs} ms`)), maximoMs);
  return {
    senal: aborto.signal,
    seguir() {
      clearTimeout(silencio);
      if (!aborto.signal.aborted) silencio = setTimeout(alSilencio, ms);
    },
    parar() {
      clearTimeout(silencio);
      clearTimeout(total);
    },
  };
}

/**
 * The file's own name: only what follows the last "/" or "\", so that the file
 * always lands in the download folder itself, never in a folder of the name's.
 */
export function nombreDescarga(nombre: string): string {
  const ultimo = nombre.slice(Math.max(nombre.lastIndexOf('/'), nombre.lastIndexOf('\\')) + 1);
  return ultimo === '' || ultimo === '.' || ultimo === '..' ? 'descarga' : ultimo;
}

/**
 * The size the body will have as read. A content-encoded body is read
 * decoded, so its content-length (the encoded size) says nothing about it.
 */
function totalDeclarado(cabeceras: Headers): number | null {
  const codificacion = cabeceras.get('content-encoding')?.trim().toLowerCase();
  if (codificacion && codificacion !== 'identity') return null;
  const largo = cabeceras.get('content-length')?.trim();
  return largo && /^\d+$/.test(largo) ? Number(largo) : null;
}

async function leerConProgreso(
  respuesta: Response,
  alProgreso: (recibidos: number, total: number | null) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = totalDeclarado(respuesta.headers);
  const partes: Uint8Array[] = [];
  let recibidos = 0;
  const lector = respuesta.body?.getReader();
  if (lector) {
    try {
      for (;;) {
        const { done, value } = await lector.read();
        if (done) break;
        partes.push(value);
        recibidos += value.length;
        // A server on another origin may hide its content-encoding from the
        // page; more bytes than declared mean the declared size was not the
        // body's, and the size is then unknown.
        alProgreso(recibidos, total !== null && recibidos <= total ? total : null);
      }
    } catch (error) {
      await lector.cancel().catch(() => undefined);
      throw error;
    }
  }
  const bytes = new Uint8Array(recibidos);
  let escrito = 0;
  for (const p of partes) {
    bytes.set(p, escrito);
    escrito += p.length;
  }
  return bytes;
}

/**
 * Downloads `url` and saves it as `nombre` (its last path segment), reporting
 * the bytes received after each chunk, against the total when it is known.
 * Never throws: a network error, a status outside 200–299, a dropped
 * connection or a save that fails is {success: false}, and nothing is saved.
 */
export async function descargarArchivo(
  url: string,
  nombre: string,
  alProgreso: (recibidos: number, total: number | null) => void,
): Promise<ResultadoDescarga> {
  const espera = esperaConSilencio();
  try {
    const respuesta = await fetch(url, { signal: espera.senal });
    espera.seguir();
    if (!respuesta.ok) {
      await respuesta.body?.cancel();
      console.error('No se pudo descargar el archivo: estado', respuesta.status);
      return { success: false };
    }
    const bytes = await leerConProgreso(respuesta, (recibidos, total) => {
      espera.seguir();
      alProgreso(recibidos, total);
    });
    const tipo = respuesta.headers.get('content-type') ?? 'application/octet-stream';
    await guardado.guardar(nombreDescarga(nombre), bytes, tipo);
    return { success: true };
  } catch (error) {
    console.error('No se pudo descargar el archivo:', motivo(error, espera.senal));
    return { success: false };
  } finally {
    espera.parar();
  }
}

/** A stored file fetched whole: its status and its bytes. */
export interface ArchivoObtenido {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/**
 * A plain GET of a file, read whole into memory (a report to print), given
 * up on the same silence as a download and after `maximoMs` in all. Never
 * throws: null when it could not be fetched.
 */
export async function obtenerArchivo(url: string, maximoMs: number): Promise<ArchivoObtenido | null> {
  const espera = esperaConSilencio(maximoMs);
  try {
    const respuesta = await fetch(url, { signal: espera.senal, cache: 'no-store' });
    espera.seguir();
    const bytes = await leerConProgreso(respuesta, () => espera.seguir());
    return { status: respuesta.status, bytes };
  } catch (error) {
    console.error('No se pudo obtener el archivo:', motivo(error, espera.senal));
    return null;
  } finally {
    espera.parar();
  }
}

/** What went wrong, for the diagnostic log: the wait that ran out, when one did. */
function motivo(error: unknown, senal: AbortSignal): unknown {
  const causa: unknown = senal.aborted ? senal.reason : error;
  return causa instanceof Error ? causa.message : causa;
}

/** Lets tests see what would be saved (jsdom cannot download); null restores the browser's download. */
export function usarGuardadoArchivos(otro: GuardadoArchivos | null): void {
  guardado = otro ?? guardadoWeb;
}

/**
 * The shared Download folder of the storage that holds an app's external
 * folder: everything up to the path's "Android" piece, then "/Download".
 * /storage/emulated/0/Android/data/app/files → /storage/emulated/0/Download.
 */
export function carpetaDescargasAndroid(rutaAlmacenamientoExterno: string): string {
  let carpeta = '';
  for (const tramo of rutaAlmacenamientoExterno.split('/').slice(1)) {
    if (tramo === 'Android') break;
    carpeta += '/' + tramo;
  }
  return carpeta + '/Download';
}
