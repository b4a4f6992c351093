import http from 'node:http';
import { md5Hex } from '../seguridad/claves';
import { CLAVE_PRUEBA, USUARIO_PRUEBA } from './servidor_prueba';

export const VERSION = '1.0';
export const APK = 'Version apk velmo preliminar descarga';

export interface Respuesta {
  status: number;
  contentType: string | null;
  /** The decoded JSON object (empty when the body was not a JSON object). */
  json: Record<string, unknown>;
}

async function leer(respuesta: Response): Promise<Respuesta> {
  const texto = await respuesta.text();
  let json: unknown = {};
  try {
    json = JSON.parse(texto);
  } catch {
    json = {};
  }
  return {
    status: respuesta.status,
    contentType: respuesta.headers.get('content-type'),
    json: typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {},
  };
}

/** A form as the app sends it; as a list of pairs, a name may come more than once. */
export type CamposFormulario = Record<string, string> | Array<[string, string]>;

/** The form body exactly as the app sends it. */
export function formulario(campos: CamposFormulario): string {
  return new URLSearchParams(campos).toString();
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** Talks to the server the way the app does: query strings, form bodies, the three headers. */
export class Cliente {
  constructor(
    readonly url: string,
    readonly token: string,
  ) {}

  private cabeceras(): Record<string, string> {
    return { authorization: this.token, version: VERSION, apk: APK };
  }

  async get(ruta: string, consulta: Record<string, string> = {}): Promise<Respuesta> {
    const parametros = new URLSearchParams(consulta).toString();
    return leer(await fetch(`${this.url}${ruta}${parametros ? `?${parametros}` : ''}`, { headers: this.cabeceras() }));
  }

  async post(ruta: string, campos: CamposFormulario): Promise<Respuesta> {
    return leer(
      await fetch(`${this.url}${ruta}`, {
        method: 'POST',
        headers: { ...this.cabeceras(), 'content-type': FORM },
        body: formulario(campos),
      }),
    );
  }

  /** The list under "data" of a successful read; fails loudly otherwise. */
  async lista(ruta: string, consulta: Record<string, string> = {}): Promise<Array<Record<string, unknown>>> {
    const { json } = await this.get(ruta, consulta);
    if (json.success !== true || !Array.isArray(json.data)) {
      throw new Error(`${ruta} no respondió una lista: ${JSON.stringify(json)}`);
    }
    return json.data as Array<Record<string, unknown>>;
  }
}

export async function login(url: string, user = USUARIO_PRUEBA, clave = CLAVE_PRUEBA): Promise<Respuesta> {
  return leer(
    await fetch(`${url}/seguridad/loginapp`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: formulario({ user, pass: md5Hex(clave), version: VERSION, apk: APK }),
    }),
  );
}

/** Logs in and hands back a client that carries the new token. */
export async function iniciarSesion(url: string, user = USUARIO_PRUEBA, clave = CLAVE_PRUEBA): Promise<Cliente> {
  const { json } = await login(url, user, clave);
  if (json.success !== true || typeof json.token !== 'string') {
    throw new Error(`No se pudo iniciar sesión: ${JSON.stringify(json)}`);
  }
  return new Cliente(url, json.token);
}

/**
 * A login from another address of the loopback network (127.0.0.2, 127.0.0.3…): the server
 * sees each as a client of its own, as it would see two phones.
 */
export function loginDesde(
  url: string,
  direccion: string,
  user = USUARIO_PRUEBA,
  clave = CLAVE_PRUEBA,
): Promise<Record<string, unknown>> {
  const cuerpo = formulario({ user, pass: md5Hex(clave), version: VERSION, apk: APK });
  return new Promise((resolve, reject) => {
    const peticion = http.request(
      `${url}/seguridad/loginapp`,
      {
        method: 'POST',
        localAddress: direccion,
        headers: { 'content-type': FORM, 'content-length': Buffer.byteLength(cuerpo) },
      },
      (respuesta) => {
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (parte: string) => (texto += parte));
        respuesta.on('end', () => {
          try {
            resolve(JSON.parse(texto) as Record<string, unknown>);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        respuesta.on('error', reject);
      },
    );
    peticion.on('error', reject);
    peticion.end(cuerpo);
  });
}
