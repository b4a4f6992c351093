import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CARPETA_DATOS_E2E, USUARIO_DEMO } from '../playwright.config';

/**
 * Expires every open session of the user on the development server of this
 * run, as the passing of its lifetime would: the next request with any of
 * them is told the session has expired. Answers how many there were.
 */
export function vencerSesiones(usuario = USUARIO_DEMO): number {
  const db = new Database(join(CARPETA_DATOS_E2E, 'e2e.sqlite'), { timeout: 5000 });
  try {
    const ahora = Date.now();
    return db
      .prepare(
        `UPDATE sesion SET nu_expira_ms = ?
         WHERE nu_expira_ms > ? AND co_usuario = (SELECT co_usuario FROM usuario WHERE tx_usuario = ?)`,
      )
      .run(ahora - 1, ahora, usuario).changes;
  } finally {
    db.close();
  }
}
