import type { AlmacenArchivos } from './archivos/almacen';
import type { ServerConfig } from './config';
import type { BaseDatos } from './db/conexion';

/** What every group of routes needs: the database, the settings, the files folder and the clock. */
export interface Contexto {
  db: BaseDatos;
  config: ServerConfig;
  archivos: AlmacenArchivos;
  /** Milliseconds since the epoch, as Date.now gives them; a test moves it instead of waiting. */
  ahora: () => number;
}
