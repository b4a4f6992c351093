import { generarClave, md5Hex, protegerResumen } from '../seguridad/claves';
import type { BaseDatos } from './conexion';

export const NOMBRE_USUARIO_DEMO = 'María José Peña Ibáñez';

export interface CredencialGenerada {
  usuario: string;
  clave: string;
}

/**
 * Creates the demo user when it does not exist yet. Its password is the configured one or, when
 * none is configured, a generated one that is handed back so it can be shown once: only its
 * hash is kept, so it cannot be shown again. An existing user keeps its password (which the
 * app may have changed) across restarts.
 */
export async function asegurarUsuarioDemo(
  db: BaseDatos,
  usuario: string,
  claveConfigurada: string | null,
): Promise<CredencialGenerada | null> {
  const existe = db.prepare('SELECT 1 FROM usuario WHERE tx_usuario = ?').get(usuario);
  if (existe) return null;
  const clave = claveConfigurada ?? generarClave();
  const { sal, hash } = await protegerResumen(md5Hex(clave));
  db.prepare(
    `INSERT INTO usuario (tx_usuario, tx_nombre_usuario, tx_sal, tx_clave_hash, fe_clave)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(usuario, NOMBRE_USUARIO_DEMO, sal, hash, new Date().toISOString());
  return claveConfigurada === null ? { usuario, clave } : null;
}
