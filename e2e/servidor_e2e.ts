// Starts the development server for one end-to-end run on a fresh database
// and files folder, removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const carpeta = mkdtempSync(join(tmpdir(), 'preliminar-e2e-'));
process.env.DATABASE_FILE = join(carpeta, 'e2e.sqlite');
process.env.FILES_DIR = join(carpeta, 'archivos');
process.env.HOST = '127.0.0.1';

const limpiar = () => rmSync(carpeta, { recursive: true, force: true });
process.on('exit', limpiar);
for (const senal of ['SIGINT', 'SIGTERM'] as const) process.on(senal, () => process.exit(0));

await import('../server/src/main');
