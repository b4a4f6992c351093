// Starts the development server and the app together, and stops both on Ctrl+C.
import { spawn } from 'node:child_process';

// The app in the browser talks to this same server unless told otherwise.
process.env.VITE_SERVER_ADDRESS ??= `127.0.0.1:${process.env.PORT ?? 3000}`;

const hijos = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', process.env.APP_HOST ?? '127.0.0.1'], {
    stdio: 'inherit',
  }),
];

let cerrando = false;
function cerrar(codigo) {
  if (cerrando) return;
  cerrando = true;
  hijos.forEach((h) => h.exitCode === null && h.kill('SIGTERM'));
  process.exitCode = codigo;
}

hijos.forEach((h) => h.on('exit', (codigo) => cerrar(codigo ?? 1)));
process.on('SIGINT', () => cerrar(0));
process.on('SIGTERM', () => cerrar(0));
