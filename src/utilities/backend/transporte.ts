// The request layer's own transport: the only place where a request leaves
// the device, through fetch or, for a body whose progress is heard,
// XMLHttpRequest.

export type Cabeceras = Readonly<Record<string, string>>;

/** How much of a request's body has gone out: sent bytes of the total. */
export type AlEnviar = (enviados: number, total: number) => void;

/** A request that could not be completed: no connection, a cut, no reply in time. */
export class FalloConexion extends Error {}

/** What came back, whichever way the request went out. */
export interface Respuesta {
  readonly status: number;
  readonly cuerpo: ArrayBuffer;
  readonly tipo: string | null;
}

function esArrayBuffer(valor: unknown): valor is ArrayBuffer {
  return Object.prototype.toString.call(valor) === '[object ArrayBuffer]';
}

export async function enviarConFetch(
  metodo: 'GET' | 'POST',
  url: string,
  headers: Cabeceras,
  cuerpo: Uint8Array | undefined,
  signal: AbortSignal,
): Promise<Respuesta> {
  const respuesta = await fetch(url, {
    method: metodo,
    headers,
    body: cuerpo as BodyInit | undefined,
    signal,
    cache: 'no-store',
  });
  // The whole body is read even when the status is refused, so the connection is freed.
  const bytes = await respuesta.arrayBuffer();
  return { status: respuesta.status, cuerpo: bytes, tipo: respuesta.headers.get('content-type') };
}

/**
 * A POST that reports its upload. Fetch cannot tell how much of a body has
 * gone out over HTTP/1.1, so a large save goes through XMLHttpRequest.
 */
export function enviarConProgreso(
  url: string,
  headers: Cabeceras,
  cuerpo: Uint8Array,
  signal: AbortSignal,
  alEnviar: AlEnviar,
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    Object.entries(headers).forEach(([nombre, valor]) => xhr.setRequestHeader(nombre, valor));
    xhr.upload.onprogress = (e) => alEnviar(e.loaded, e.lengthComputable ? e.total : cuerpo.byteLength);
    // The body is out whole: from here the request waits for its reply.
    xhr.upload.onload = () => alEnviar(cuerpo.byteLength, cuerpo.byteLength);
    xhr.onload = () => {
      alEnviar(cuerpo.byteLength, cuerpo.byteLength);
      const recibido: unknown = xhr.response;
      resolve({
        status: xhr.status,
        cuerpo: esArrayBuffer(recibido) ? recibido : new ArrayBuffer(0),
        tipo: xhr.getResponseHeader('content-type'),
      });
    };
    xhr.onerror = () => reject(new FalloConexion('La conexión se cortó'));
    xhr.onabort = () => reject(signal.reason ?? new FalloConexion('Solicitud cancelada'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    alEnviar(0, cuerpo.byteLength);
    xhr.send(cuerpo as XMLHttpRequestBodyInit);
  });
}
