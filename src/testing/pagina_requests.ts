// The request layer as a page of its own, bundled for Chromium by
// requests.navegador.test.ts: jsdom's XMLHttpRequest tells nothing of an
// upload until its reply has come, so only a real browser shows how the
// layer waits for a body on its way out.
import type { Notice, Origen } from '../utilities/backend/notificador';
import type { DatosSesion } from '../utilities/backend/datos_sesion';
import { esCancelado, esIncierto, Requests } from '../utilities/requests';

export interface Envio {
  readonly url: string;
  /** The body's length, in bytes. */
  readonly bytes: number;
  readonly esperaBaseMs: number;
  /** Takes the request back once this many bytes are heard to be out (the body's length: once it is out whole). */
  readonly cancelarTras?: number;
}

export interface Resultado {
  readonly success: boolean;
  readonly incierto: boolean;
  readonly cancelado: boolean;
  readonly avisos: readonly Notice[];
  /** Bytes out, as each report of progress said. */
  readonly avances: readonly number[];
}

export async function enviar({ url, bytes, esperaBaseMs, cancelarTras }: Envio): Promise<Resultado> {
  const avisos: Notice[] = [];
  const notificador = { Notify: (n: Notice, _o?: Origen) => void avisos.push(n), superar: () => {} };
  // The session is only touched by a forced logout, which these requests never get.
  const sesion = {} as DatosSesion;
  const cancelacion = new AbortController();
  const avances: number[] = [];
  const cuerpo = new Uint8Array(bytes).fill(0x61);
  const reply = await new Requests(notificador, sesion, { esperaBaseMs }).Post({ pantalla: 1 }, url, {}, cuerpo, {
    senal: cancelacion.signal,
    alEnviar: (enviados) => {
      avances.push(enviados);
      if (cancelarTras !== undefined && enviados >= cancelarTras) cancelacion.abort();
    },
  });
  return {
    success: reply.success,
    incierto: esIncierto(reply),
    cancelado: esCancelado(reply),
    avisos,
    avances,
  };
}
