import type { BaseDatos } from '../db/conexion';
import { hashToken, nuevoToken } from './claves';

export interface SesionActiva {
  tokenHash: string;
  coUsuario: number;
  usuario: string;
  nombre: string;
}

export type Verificacion =
  { estado: 'valida'; sesion: SesionActiva } | { estado: 'expirada' } | { estado: 'desconocida' };

/** Expired rows are kept a while so the app can be told "expired" rather than "unknown". */
const CONSERVAR_EXPIRADAS_MS = 7 * 24 * 3600 * 1000;

/**
 * Opens a session for the user and, past `maximo` live ones, ends the oldest: a user who logs in
 * over and over (a script, a lost phone never logged out) cannot make the table grow for ever.
 */
export function abrirSesion(
  db: BaseDatos,
  coUsuario: number,
  datos: { ttlSegundos: number; version: string; apk: string; ahoraMs: number; maximo: number },
): string {
  const token = nuevoToken();
  db.transaction(() => {
    db.prepare('DELETE FROM sesion WHERE nu_expira_ms < ?').run(datos.ahoraMs - CONSERVAR_EXPIRADAS_MS);
    db.prepare(
      `INSERT INTO sesion (tx_token_hash, co_usuario, nu_creada_ms, nu_expira_ms, tx_version, tx_apk)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      coUsuario,
      datos.ahoraMs,
      datos.ahoraMs + datos.ttlSegundos * 1000,
      datos.version,
      datos.apk,
    );
    db.prepare(
      `DELETE FROM sesion WHERE tx_token_hash IN (
         SELECT tx_token_hash FROM sesion WHERE co_usuario = ? AND nu_expira_ms > ?
         ORDER BY nu_creada_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(coUsuario, datos.ahoraMs, datos.maximo);
  })();
  return token;
}

export function verificarToken(db: BaseDatos, token: string | undefined, ahoraMs: number): Verificacion {
  if (token === undefined || token === '') return { estado: 'desconocida' };
  const fila = db
    .prepare(
      `SELECT s.tx_token_hash, s.nu_expira_ms, u.co_usuario, u.tx_usuario, u.tx_nombre_usuario
       FROM sesion s JOIN usuario u ON u.co_usuario = s.co_usuario
       WHERE s.tx_token_hash = ?`,
    )
    .get(hashToken(token)) as
    | { tx_token_hash: string; nu_expira_ms: number; co_usuario: number; tx_usuario: string; tx_nombre_usuario: string }
    | undefined;
  if (!fila) return { estado: 'desconocida' };
  if (fila.nu_expira_ms <= ahoraMs) return { estado: 'expirada' };
  return {
    estado: 'valida',
    sesion: {
      tokenHash: fila.tx_token_hash,
      coUsuario: fila.co_usuario,
      usuario: fila.tx_usuario,
      nombre: fila.tx_nombre_usuario,
    },
  };
}

/** After a password change, whoever else held a session of this user must log in again. */
export function cerrarOtrasSesiones(db: BaseDatos, coUsuario: number, tokenHashConservado: string): number {
  return db
    .prepare('DELETE FROM sesion WHERE co_usuario = ? AND tx_token_hash <> ?')
    .run(coUsuario, tokenHashConservado).changes;
}
