import { buildLabel, codificarPares, versionLabel } from './configuracion';
import type { DatosSesion } from './datos_sesion';
import { replaceConLogin, type Contexto } from './navegacion';
import { textoDe } from './texto';
import type { ToastNotify } from './toastnotify';

/** The decoded reply of the backend: only "success" === true counts as success. */
export type Reply = {
  readonly success: boolean;
  readonly mensaje?: unknown;
  readonly in_out_sesion?: unknown;
  readonly [clave: string]: unknown;
};

export const FALLO: Reply = Object.freeze({ success: false });

export type Cabeceras = Readonly<Record<string, string>>;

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

class FalloConexion extends Error {}

/** One exchange with the backend; every failure becomes a notice and {"success": false}. */
export class Requests {
  constructor(
    private readonly notificador: ToastNotify,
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
    campos: Readonly<Record<string, string>>,
  ): Promise<Reply> {
    let cuerpo: string;
    try {
      cuerpo = codificarCampos(campos);
    } catch (error) {
      return Promise.resolve(this.falloConexion(error, 'Conexión Fallida'));
    }
    return this.enviar(contexto, 'POST', String(url), headers ?? {}, cuerpo, 'Conexión Fallida');
  }

  private async enviar(
    contexto: Contexto,
    metodo: 'GET' | 'POST',
    url: string,
    headers: Cabeceras,
    cuerpo: string | undefined,
    textoFallo: string,
  ): Promise<Reply> {
    const bytesCuerpo = cuerpo === undefined ? 0 : new TextEncoder().encode(cuerpo).length;
    const espera = esperaPara(bytesCuerpo, this.opciones.esperaBaseMs);
    const aborto = new AbortController();
    const temporizador = setTimeout(() => aborto.abort(new FalloConexion(`Sin respuesta en ${espera} ms`)), espera);
    try {
      const respuesta = await fetch(url, {
        method: metodo,
        headers:
          cuerpo === undefined
            ? { ...headers }
            : { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: cuerpo,
        signal: aborto.signal,
        cache: 'no-store',
      });
      if (respuesta.status !== 200) {
        // Drain the body so the connection is freed; its content does not matter.
        await respuesta.arrayBuffer().catch(() => undefined);
        this.notificador.Notify({ mensaje: `Solicitud fallida con estado: ${respuesta.status}`, opc: 'warning' });
        return FALLO;
      }
      const reply = decodificarReply(await respuesta.arrayBuffer(), respuesta.headers.get('content-type'));
      clearTimeout(temporizador);
      if (reply.success === true) {
        if (metodo === 'POST') this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'success' });
        return reply;
      }
      this.notificador.Notify({ mensaje: textoDe(reply.mensaje), opc: 'warning' });
      if (textoDe(reply.in_out_sesion) === 'true') await this.forcedLogout(contexto);
      return FALLO;
    } catch (error) {
      return this.falloConexion(aborto.signal.aborted ? aborto.signal.reason : error, textoFallo);
    } finally {
      clearTimeout(temporizador);
    }
  }

  /** The server ended the session: forget it and leave only the login screen. */
  private async forcedLogout(_contexto: Contexto): Promise<void> {
    await this.sesion.SetDatosSesion('');
    replaceConLogin();
  }

  private falloConexion(error: unknown, texto: string): Reply {
    console.error('Solicitud fallida:', error instanceof Error ? error.message : error);
    this.notificador.Notify({ mensaje: texto, opc: 'danger' });
    return FALLO;
  }
}

/** Form fields as "application/x-www-form-urlencoded": every value must be a text. */
export function codificarCampos(campos: Readonly<Record<string, unknown>>): string {
  const pares = Object.entries(campos).map(([nombre, valor]) => {
    if (typeof valor !== 'string') throw new TypeError(`El campo ${nombre} no es un texto`);
    return [nombre, valor] as const;
  });
  return codificarPares(pares);
}

/**
 * Decodes the body in the charset the reply names, UTF-8 (JSON's own encoding)
 * when it names none, and accepts only a JSON object.
 */
export function decodificarReply(cuerpo: ArrayBuffer, tipo: string | null): Reply {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(tipo ?? '')?.[1] ?? 'utf-8';
  const texto = new TextDecoder(charset).decode(cuerpo);
  const valor: unknown = JSON.parse(texto);
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new TypeError('La respuesta no es un objeto JSON');
  }
  return valor as Reply;
}
