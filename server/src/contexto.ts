import type { AlmacenArchivos } from './archivos/almacen';
import type { ServerConfig } from './config';
import type { BaseDatos } from './db/conexion';

/** What every group of routes needs: the database, the settings and the files folder. */
export interface Contexto {
  db: BaseDatos;
  config: ServerConfig;
  archivos: AlmacenArchivos;
}
