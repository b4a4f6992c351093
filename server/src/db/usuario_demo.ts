import { generarClave, md5Hex, protegerResumen } from '../seguridad/claves';
import { olvidarFallosDelUsuario } from '../seguridad/fallos';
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

/**
 * Gives an existing user a new password (the configured one, or a generated one handed back to
 * be shown once) and ends every session it holds: whoever logged in with the old one must log in
 * again. Its failed password checks are forgotten too, so the new password is let in at once from
 * any address. Null when no such user exists.
 */
export async function restablecerClave(
  db: BaseDatos,
  usuario: string,
  claveConfigurada: string | null,
): Promise<CredencialGenerada | null> {
  const fila = db.prepare('SELECT co_usuario FROM usuario WHERE tx_usuario = ?').get(usuario) as
    { co_usuario: number } | undefined;
  if (!fila) return null;
  const clave = claveConfigurada ?? generarClave();
  const { sal, hash } = await protegerResumen(md5Hex(clave));
  db.transaction(() => {
    db.prepare('UPDATE usuario SET tx_sal = ?, tx_clave_hash = ?, fe_clave = ? WHERE co_usuario = ?').run(
      sal,
      hash,
      new Date().toISOString(),
      fila.co_usuario,
    );
    db.prepare('DELETE FROM sesion WHERE co_usuario = ?').run(fila.co_usuario);
    olvidarFallosDelUsuario(db, usuario);
  })();
  return { usuario, clave };
}
