import type { AlmacenArchivos } from './archivos/almacen';
import type { ServerConfig } from './config';
import type { BaseDatos } from './db/conexion';
import type { IntentosFallidos } from './seguridad/intentos';
import type { Semaforo } from './semaforo';

/** What every group of routes needs: the database, the settings, the files folder, the clock and the turns. */
export interface Contexto {
  db: BaseDatos;
  config: ServerConfig;
  archivos: AlmacenArchivos;
  /** Milliseconds since the epoch, as Date.now gives them; a test moves it instead of waiting. */
  ahora: () => number;
  /** Turns for the large bodies (evidence saves) read and decoded at once. */
  cuerposGrandes: Semaforo;
  /** When a password may be checked (logins and password changes share the counts). */
  intentos: IntentosFallidos;
}
