import { buildLabel, versionLabel } from './configuracion';
import { codificarCampos, decodificarReply, FALLO, type Reply } from './codificacion';
import { enviarConFetch, enviarConProgreso, FalloConexion, type AlEnviar, type Cabeceras } from './transporte';
import type { DatosSesion } from './datos_sesion';
import { replaceConLogin, type Contexto } from '../pila/pila';
import { textoDe } from './texto';
import type { Notificador, Origen } from './notificador';

export { codificarCampos, decodificarReply, FALLO, type Reply } from './codificacion';
export type { AlEnviar, Cabeceras } from './transporte';

/** The headers every request but the login carries, in this order. */
export function cabecerasComunes(token: string): Cabeceras {
  return { authorization: token, version: versionLabel(), apk: buildLabel() };
}

// No reply after this long is reported like a lost connection; large bodies
// (photographs) get one more second per 50 KB on a slow link.
const ESPERA_BASE_MS = 30_000;
let esperaBaseMs = ESPERA_BASE_MS;
const ESPERA_POR_BLOQUE_MS = 1_000;
const BLOQUE_BYTES = 50 * 1024;

/** Shortens the wait for a silent server (tests); null restores it. */
export function fijarEsperaBase(ms: number | null): void {
  esperaBaseMs = ms ?? ESPERA_BASE_MS;
}

/** How long a request with a body of that many bytes waits for its reply. */
export function esperaPara(bytesCuerpo: number, baseMs: number = esperaBaseMs): number {
  return baseMs + Math.floor(bytesCuerpo / BLOQUE_BYTES) * ESPERA_POR_BLOQUE_MS;
}

export interface OpcionesRequests {
  readonly esperaBaseMs?: number;
}

/** The form fields of a write, or its body already form-encoded (a large save built in one pass). */
export type CuerpoPost = Readonly<Record<string, string>> | Uint8Array;

const TIPO_FORMULARIO = 'application/x-www-form-urlencoded; charset=utf-8';

// Bytes may come from another realm (a worker, a test environment), where instanceof fails.
function esBytes(cuerpo: CuerpoPost): cuerpo is Uint8Array {
  return ArrayBuffer.isView(cuerpo);
}

/**
 * One exchange with the backend; every failure becomes a notice and
 * {"success": false}. The calling screen (`contexto`) is named in the notice
 * of a refusal or failure: the same request's later success from that screen
 * makes it stale, and it then goes with the screen.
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

  /** `alEnviar`, when given, hears how much of the body has been sent. */
  Post(
    contexto: Contexto,
    url: string | URL,
    headers: Cabeceras | null,
    campos: CuerpoPost,
    alEnviar?: AlEnviar,
  ): Promise<Reply> {
    let cuerpo: Uint8Array;
    try {
      cuerpo = esBytes(campos) ? campos : new TextEncoder().encode(codificarCampos(campos));
    } catch (error) {
      return Promise.resolve(this.falloConexion(error, 'Conexión Fallida', origenDe(contexto, 'POST', String(url))));
    }
    return this.enviar(contexto, 'POST', String(url), headers ?? {}, cuerpo, 'Conexión Fallida', alEnviar);
  }

  private async enviar(
    contexto: Contexto,
    metodo: 'GET' | 'POST',
    url: string,
    headers: Cabeceras,
    cuerpo: Uint8Array | undefined,
    textoFallo: string,
    alEnviar?: AlEnviar,
  ): Promise<Reply> {
    const espera = esperaPara(cuerpo?.byteLength ?? 0, this.opciones.esperaBaseMs);
    // Refusals and failures name the screen and the request they report on,
    // so that a later success of the same request can make them stale.
    const origen = origenDe(contexto, metodo, url);
    const aborto = new AbortController();
    const temporizador = setTimeout(() => aborto.abort(new FalloConexion(`Sin respuesta en ${espera} ms`)), espera);
    try {
      const cabeceras = cuerpo === undefined ? { ...headers } : { ...headers, 'content-type': TIPO_FORMULARIO };
      const respuesta =
        cuerpo !== undefined && alEnviar
          ? await enviarConProgreso(url, cabeceras, cuerpo, aborto.signal, alEnviar)
          : await enviarConFetch(metodo, url, cabeceras, cuerpo, aborto.signal);
      if (respuesta.status !== 200) {
        this.notificador.Notify(
          { mensaje: `Solicitud fallida con estado: ${respuesta.status}`, opc: 'warning' },
          origen,
        );
        return FALLO;
      }
      const reply = decodificarReply(respuesta.cuerpo, respuesta.tipo);
      clearTimeout(temporizador);
      if (reply.success === true) {
        this.notificador.superar(origen);
        if (metodo === 'POST') this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'success' });
        return reply;
      }
      this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'warning' }, origen);
      if (textoDe(reply.in_out_sesion) === 'true') await this.forcedLogout();
      return FALLO;
    } catch (error) {
      return this.falloConexion(aborto.signal.aborted ? aborto.signal.reason : error, textoFallo, origen);
    } finally {
      clearTimeout(temporizador);
    }
  }

  /** The server ended the session: forget it and leave only the login screen. */
  private async forcedLogout(): Promise<void> {
    await this.sesion.SetDatosSesion('');
    replaceConLogin();
  }

  private falloConexion(error: unknown, texto: string, origen: Origen): Reply {
    console.error('Solicitud fallida:', error instanceof Error ? error.message : error);
    this.notificador.Notify({ mensaje: texto, opc: 'danger' }, origen);
    return FALLO;
  }
}

/** A request as a notice names it: the calling screen, the method and the path without its query. */
function origenDe(contexto: Contexto, metodo: 'GET' | 'POST', url: string): Origen {
  return { pantalla: contexto.pantalla, accion: `${metodo} ${url.split('?')[0] ?? url}` };
}
