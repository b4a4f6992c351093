// Starts the development server and the app together. When either of them
// ends on its own, it says which one and why, stops the other and exits with
// a failure: half of the pair left running only confuses. Ctrl+C stops both.
// Typing "rs" and Enter restarts the development server alone: the app (and
// the page open in the browser, with whatever is typed in it) stays as it is.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

// The app in the browser talks to this same server unless told otherwise.
process.env.VITE_SERVER_ADDRESS ??= `127.0.0.1:${process.env.PORT ?? 3000}`;

const PLAZO_CIERRE_MS = 5_000;

const SERVIDOR = {
  nombre: 'el servidor de desarrollo',
  argumentos: ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'],
};
const APP = {
  nombre: 'la app (Vite)',
  argumentos: [
    'node_modules/vite/bin/vite.js',
    '--host',
    process.env.APP_HOST ?? '127.0.0.1',
    ...(process.env.APP_PORT ? ['--port', process.env.APP_PORT, '--strictPort'] : []),
  ],
};

/** @type {Map<object, import('node:child_process').ChildProcess>} */
const hijos = new Map();
let cerrando = false;
let reiniciando = false;

function iniciar(hijo) {
  const proceso = spawn(process.execPath, hijo.argumentos, { stdio: ['ignore', 'inherit', 'inherit'] });
  hijos.set(hijo, proceso);
  proceso.on('error', (error) => terminar(hijo, proceso, `no pudo iniciarse (${error.message})`));
  proceso.on('exit', (codigo, senal) => {
    if (reiniciando && hijo === SERVIDOR) return;
    terminar(hijo, proceso, senal ? `terminó por la señal ${senal}` : `terminó con el código ${codigo}`);
  });
  return proceso;
}

function vivo(proceso) {
  return proceso.exitCode === null && proceso.signalCode === null;
}

function detener(proceso) {
  if (!vivo(proceso)) return Promise.resolve();
  return new Promise((resolve) => {
    const forzar = setTimeout(() => proceso.kill('SIGKILL'), PLAZO_CIERRE_MS);
    proceso.once('exit', () => {
      clearTimeout(forzar);
      resolve();
    });
    proceso.kill('SIGTERM');
  });
}

/** One of the pair ended on its own: the other is stopped too, and the whole start fails. */
function terminar(hijo, proceso, motivo) {
  if (cerrando || hijos.get(hijo) !== proceso) return;
  const otro = hijo === SERVIDOR ? APP : SERVIDOR;
  const sujeto = hijo.nombre[0].toUpperCase() + hijo.nombre.slice(1);
  console.error(`\n${sujeto} ${motivo}; se detiene también ${otro.nombre}.`);
  void cerrar(1);
}

async function cerrar(codigo) {
  if (cerrando) return;
  cerrando = true;
  await Promise.all([...hijos.values()].map(detener));
  process.exit(codigo);
}

async function reiniciarServidor() {
  const actual = hijos.get(SERVIDOR);
  if (cerrando || reiniciando || !actual) return;
  reiniciando = true;
  console.log('\nReiniciando el servidor de desarrollo…');
  await detener(actual);
  reiniciando = false;
  if (!cerrando) iniciar(SERVIDOR);
}

iniciar(SERVIDOR);
iniciar(APP);

if (process.stdin.isTTY || process.env.START_ORDENES === '1') {
  console.log('Escriba "rs" y pulse Intro para reiniciar solo el servidor de desarrollo; Ctrl+C detiene ambos.');
  createInterface({ input: process.stdin }).on('line', (linea) => {
    if (linea.trim() === 'rs') void reiniciarServidor();
  });
}

process.on('SIGINT', () => void cerrar(0));
process.on('SIGTERM', () => void cerrar(0));
