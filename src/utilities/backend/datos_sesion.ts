import { almacenSeguro, type AlmacenSeguro } from '../../platform/almacen_seguro';
import { textoDe } from './texto';
import type { Notificador } from './notificador';

const CLAVE = 'data';

export type SesionGuardada = '' | Readonly<Record<string, unknown>>;
export type ResultadoLectura = { success: true; data: SesionGuardada } | { success: false };

/** The session record kept on the device under "data"; every call goes to the store. */
export class DatosSesion {
  constructor(
    private readonly notificador: Notificador,
    private readonly almacen: AlmacenSeguro = almacenSeguro(),
  ) {}

  /** Stores a text unchanged, a map as its JSON text. */
  async SetDatosSesion(value: string | Readonly<Record<string, unknown>>): Promise<{ success: boolean }> {
    try {
      await this.almacen.escribir(CLAVE, typeof value === 'string' ? value : JSON.stringify(value));
      return { success: true };
    } catch (error) {
      this.notificador.Notify({ mensaje: textoError(error), opc: 'warning' });
      return { success: false };
    }
  }

  /** "" when nobody is logged in, otherwise the decoded record. */
  async GetDatosSesion(): Promise<ResultadoLectura> {
    try {
      const texto = await this.almacen.leer(CLAVE);
      if (texto === null || texto === '') return { success: true, data: '' };
      const data: unknown = JSON.parse(texto);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error('La sesión guardada no es un registro');
      }
      return { success: true, data: data as Record<string, unknown> };
    } catch (error) {
      this.notificador.Notify({ mensaje: `${textoError(error)} aqui`, opc: 'warning' });
      return { success: false };
    }
  }
}

function textoError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textoDe(error);
}

/** The stored token as text ("null" when the record has none), or null when nobody is logged in. */
export function tokenDe(lectura: ResultadoLectura): string | null {
  if (!lectura.success || lectura.data === '') return null;
  return textoDeToken(lectura.data['token']);
}

function textoDeToken(token: unknown): string {
  return token === undefined || token === null ? 'null' : textoDe(token);
}
