import { buildLabel, esperaBaseMs, versionLabel } from './configuracion';
import { codificarCampos, decodificarReply, FALLO, type Reply } from './codificacion';
import { FALLO_CANCELADO, FALLO_INCIERTO } from './desenlace';
import { Plazo } from './plazo';
import {
  enviarConFetch,
  enviarConProgreso,
  FalloConexion,
  type AlEnviar,
  type Cabeceras,
  type Respuesta,
} from './transporte';
import type { DatosSesion } from './datos_sesion';
import { replaceConLogin, type Contexto } from '../pila/pila';
import { textoDe } from './texto';
import type { Notificador, Origen } from './notificador';

export { codificarCampos, decodificarReply, FALLO, type Reply } from './codificacion';
export { desenlaceDe, esCancelado, esIncierto, FALLO_CANCELADO, FALLO_INCIERTO, type Desenlace } from './desenlace';
export type { AlEnviar, Cabeceras } from './transporte';

/** The headers every request but the login carries, in this order. */
export function cabecerasComunes(token: string): Cabeceras {
  return { authorization: token, version: versionLabel(), apk: buildLabel() };
}

// No reply after the base wait (30 s, a build setting) is reported like a
// lost connection; large bodies (photographs) get one more second per 50 KB
// for the server to take them in. A body whose progress is heard is waited
// for differently while it goes out (see Plazo).
let esperaBaseFijada: number | null = null;
const ESPERA_POR_BLOQUE_MS = 1_000;
const BLOQUE_BYTES = 50 * 1024;

/** Shortens the wait for a silent server (tests); null restores the build's. */
export function fijarEsperaBase(ms: number | null): void {
  esperaBaseFijada = ms;
}

function esperaBaseActual(): number {
  return esperaBaseFijada ?? esperaBaseMs();
}

/** How long a request with a body of that many bytes waits for its reply once the body is out. */
export function esperaPara(bytesCuerpo: number, baseMs: number = esperaBaseActual()): number {
  return baseMs + Math.floor(bytesCuerpo / BLOQUE_BYTES) * ESPERA_POR_BLOQUE_MS;
}

export interface OpcionesRequests {
  readonly esperaBaseMs?: number;
}

/** What a write may add to its request. */
export interface OpcionesEnvio {
  /** Hears how much of the body has gone out; the body then goes through XMLHttpRequest. */
  readonly alEnviar?: AlEnviar;
  /** Takes the request back (the user's "Cancelar"). */
  readonly senal?: AbortSignal;
}

/** The form fields of a write, or its body already form-encoded (a large save built in one pass). */
export type CuerpoPost = Readonly<Record<string, string>> | Uint8Array;

const TIPO_FORMULARIO = 'application/x-www-form-urlencoded; charset=utf-8';

/** Why a request was taken back by its caller, as its abort carries it. */
class EnvioCancelado extends Error {}

/** A status that refuses the request itself: the server did not act on it. */
const esRechazo = (status: number) => status >= 400 && status < 500;

// Bytes may come from another realm (a worker, a test environment), where instanceof fails.
function esBytes(cuerpo: CuerpoPost): cuerpo is Uint8Array {
  return ArrayBuffer.isView(cuerpo);
}

/**
 * One exchange with the backend; every failure becomes a notice and
 * {"success": false}. The calling screen (`contexto`) is named in the notice
 * of a refusal or failure: the same request's later success from that screen
 * makes it stale, and it then goes with the screen. A failed request hands
 * back FALLO when nothing was stored (a refusal, or nothing sent),
 * FALLO_INCIERTO when the server may have stored it, and FALLO_CANCELADO
 * when the caller took it back in time.
 */
export class Requests {
  constructor(
    private readonly notificador: Notificador,
    private readonly sesion: DatosSesion,
    private readonly opciones: OpcionesRequests = {},
  ) {}

  Get(contexto: Contexto, url: string | URL, headers: Cabeceras): Promise<Reply> {
    return this.enviar(contexto, 'GET', String(url), headers, undefined, 'Conexión Fallida.');
  }

  Post(
    contexto: Contexto,
    url: string | URL,
    headers: Cabeceras | null,
    campos: CuerpoPost,
    envio: OpcionesEnvio = {},
  ): Promise<Reply> {
    let cuerpo: Uint8Array;
    try {
      cuerpo = esBytes(campos) ? campos : new TextEncoder().encode(codificarCampos(campos));
    } catch (error) {
      return Promise.resolve(
        this.falloConexion(error, 'Conexión Fallida', origenDe(contexto, 'POST', String(url)), FALLO),
      );
    }
    return this.enviar(contexto, 'POST', String(url), headers ?? {}, cuerpo, 'Conexión Fallida', envio);
  }

  private async enviar(
    contexto: Contexto,
    metodo: 'GET' | 'POST',
    url: string,
    headers: Cabeceras,
    cuerpo: Uint8Array | undefined,
    textoFallo: string,
    { alEnviar, senal }: OpcionesEnvio = {},
  ): Promise<Reply> {
    if (senal?.aborted) return FALLO_CANCELADO;
    const base = this.opciones.esperaBaseMs ?? esperaBaseActual();
    // Refusals and failures name the screen and the request they report on,
    // so that a later success of the same request can make them stale.
    const origen = origenDe(contexto, metodo, url);
    const aborto = new AbortController();
    const plazo = new Plazo(base, esperaPara(cuerpo?.byteLength ?? 0, base), (ms) =>
      aborto.abort(new FalloConexion(`Sin respuesta ni avance en ${ms} ms`)),
    );
    const cancelar = () => aborto.abort(new EnvioCancelado('Envío cancelado'));
    senal?.addEventListener('abort', cancelar, { once: true });
    // Until the server's answer has been read, a failure leaves unknown whether it stored the request.
    let fallo = FALLO_INCIERTO;
    try {
      const cabeceras = cuerpo === undefined ? { ...headers } : { ...headers, 'content-type': TIPO_FORMULARIO };
      let respuesta: Respuesta;
      if (cuerpo !== undefined && alEnviar) {
        plazo.iniciar(true);
        respuesta = await enviarConProgreso(url, cabeceras, cuerpo, aborto.signal, (enviados, total) => {
          plazo.oir(enviados, total);
          alEnviar(enviados, total);
        });
      } else {
        plazo.iniciar(false);
        respuesta = await enviarConFetch(metodo, url, cabeceras, cuerpo, aborto.signal);
      }
      plazo.detener();
      if (respuesta.status !== 200) {
        this.notificador.Notify(
          { mensaje: `Solicitud fallida con estado: ${respuesta.status}`, opc: 'warning' },
          origen,
        );
        return esRechazo(respuesta.status) ? FALLO : FALLO_INCIERTO;
      }
      const reply = decodificarReply(respuesta.cuerpo, respuesta.tipo);
      if (reply.success === true) {
        this.notificador.superar(origen);
        if (metodo === 'POST') this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'success' });
        return reply;
      }
      fallo = FALLO;
      this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'warning' }, origen);
      if (textoDe(reply.in_out_sesion) === 'true') await this.forcedLogout();
      return FALLO;
    } catch (error) {
      const motivo = aborto.signal.aborted ? aborto.signal.reason : error;
      if (motivo instanceof EnvioCancelado) {
        // Taken back by the user: no failure to report. A GET stores nothing;
        // a body already out whole (or never heard) may have been stored.
        console.info('Solicitud cancelada:', metodo, origen.accion);
        return metodo === 'GET' || !plazo.cuerpoEnviado ? FALLO_CANCELADO : FALLO_INCIERTO;
      }
      return this.falloConexion(motivo, textoFallo, origen, fallo);
    } finally {
      plazo.detener();
      senal?.removeEventListener('abort', cancelar);
    }
  }

  /** The server ended the session: forget it and leave only the login screen. */
  private async forcedLogout(): Promise<void> {
    await this.sesion.SetDatosSesion('');
    replaceConLogin();
  }

  private falloConexion(error: unknown, texto: string, origen: Origen, fallo: Reply): Reply {
    console.error('Solicitud fallida:', error instanceof Error ? error.message : error);
    this.notificador.Notify({ mensaje: texto, opc: 'danger' }, origen);
    return fallo;
  }
}

/** A request as a notice names it: the calling screen, the method and the path without its query. */
function origenDe(contexto: Contexto, metodo: 'GET' | 'POST', url: string): Origen {
  return { pantalla: contexto.pantalla, accion: `${metodo} ${url.split('?')[0] ?? url}` };
}
