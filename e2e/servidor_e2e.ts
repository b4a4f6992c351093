// Starts the development server for one end-to-end run on a fresh database
// and files folder (E2E_CARPETA_DATOS, emptied first; a temporary one when
// unset), removed when the run ends. The journeys that change a password get
// users of their own (E2E_USERS, comma-separated), created here with the
// demo password.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBaseDatos } from '../server/src/db/conexion';
import { asegurarUsuarioDemo } from '../server/src/db/usuario_demo';

function carpetaDeDatos(): string {
  const elegida = process.env.E2E_CARPETA_DATOS;
  if (!elegida) return mkdtempSync(join(tmpdir(), 'preliminar-e2e-'));
  rmSync(elegida, { recursive: true, force: true });
  mkdirSync(elegida, { recursive: true });
  return elegida;
}

const carpeta = carpetaDeDatos();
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
