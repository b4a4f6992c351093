// Starts the development server for one end-to-end run on a fresh database
// and files folder, removed when the run ends: the folder the run names
// (E2E_CARPETA_SERVIDOR, emptied first), or a temporary one. The journeys
// that change a password get users of their own (E2E_USERS,
// comma-separated), created here with the demo password.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBaseDatos } from '../server/src/db/conexion';
import { asegurarUsuarioDemo } from '../server/src/db/usuario_demo';

function carpetaNueva(nombrada: string | undefined): string {
  if (!nombrada) return mkdtempSync(join(tmpdir(), 'preliminar-e2e-'));
  // A run stopped hard leaves its folder behind: its data is not this run's.
  rmSync(nombrada, { recursive: true, force: true });
  mkdirSync(nombrada, { recursive: true });
  return nombrada;
}

const carpeta = carpetaNueva(process.env.E2E_CARPETA_SERVIDOR);
process.env.DATABASE_FILE = join(carpeta, 'e2e.sqlite');
process.env.FILES_DIR = join(carpeta, 'archivos');
process.env.HOST = '127.0.0.1';

const limpiar = () => rmSync(carpeta, { recursive: true, force: true });
process.on('exit', limpiar);
for (const senal of ['SIGINT', 'SIGTERM'] as const) process.on(senal, () => process.exit(0));

const db = abrirBaseDatos(process.env.DATABASE_FILE);
try {
  const usuarios = (process.env.E2E_USERS ?? '').split(',').filter((u) => u !== '');
  for (const usuario of usuarios) await asegurarUsuarioDemo(db, usuario, process.env.DEMO_PASSWORD ?? null);
} finally {
  db.close();
}

await import('../server/src/main');
