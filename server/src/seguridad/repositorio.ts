import type { BaseDatos } from '../db/conexion';
import type { ClaveGuardada } from './claves';
import { cerrarOtrasSesiones } from './sesiones';

export interface FilaUsuario {
  co_usuario: number;
  tx_usuario: string;
  tx_nombre_usuario: string;
  tx_sal: string;
  tx_clave_hash: string;
}

/** The users' SQL (the sessions' is in sesiones.ts, which the session hook reads too). */
export class RepositorioSeguridad {
  constructor(private readonly db: BaseDatos) {}

  usuarioPorNombre(usuario: string): FilaUsuario | undefined {
    return this.db.prepare('SELECT * FROM usuario WHERE tx_usuario = ?').get(usuario) as FilaUsuario | undefined;
  }

  usuarioPorCodigo(coUsuario: number): FilaUsuario | undefined {
    return this.db.prepare('SELECT * FROM usuario WHERE co_usuario = ?').get(coUsuario) as FilaUsuario | undefined;
  }

  /** Stores the new password and ends every other session of the user, in one transaction. */
  cambiarClave(coUsuario: number, guardada: ClaveGuardada, tokenHashConservado: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE usuario SET tx_sal = ?, tx_clave_hash = ?, fe_clave = ? WHERE co_usuario = ?')
        .run(guardada.sal, guardada.hash, new Date().toISOString(), coUsuario);
      cerrarOtrasSesiones(this.db, coUsuario, tokenHashConservado);
    })();
  }
}
