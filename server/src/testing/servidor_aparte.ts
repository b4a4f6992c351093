import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLAVE_PRUEBA, USUARIO_PRUEBA } from './servidor_prueba';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface ServidorAparte {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  filesDir: string;
  /** Peak resident memory of the server process so far, in MB (Linux: VmHWM). */
  picoMemoriaMb(): Promise<number>;
  /** Starts the peak over from the current memory (Linux: clear_refs). */
  reiniciarPico(): Promise<void>;
  /** True while the process is alive. */
  vivo(): boolean;
  /** Everything the process wrote to standard output and error. */
  salida(): string;
  /** Stops reading the process's standard output: a pipe nobody reads, which soon fills. */
  dejarDeLeer(): void;
  /** Stops the process and removes its database and files folder. */
  close(): Promise<void>;
}

/**
 * The development server in a process of its own, started as `npm run server` starts it, on
 * 127.0.0.1 and a free port with a fresh folder: the load runs measure its memory and its
 * latency apart from the process that generates the load.
 */
export async function arrancarServidorAparte(env: Record<string, string> = {}): Promise<ServidorAparte> {
  const carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-servidor-aparte-'));
  const filesDir = path.join(carpeta, 'archivos');
  const proceso: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      DATABASE_FILE: path.join(carpeta, 'dev.sqlite'),
      FILES_DIR: filesDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_USER: USUARIO_PRUEBA,
      DEMO_PASSWORD: CLAVE_PRUEBA,
      ...env,
    },
  });
  let salida = '';
  const terminado = new Promise<void>((resolve) => proceso.once('exit', () => resolve()));
  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      proceso.stdout?.on('data', (parte: Buffer) => {
        salida += parte.toString('utf8');
        const encontrada = /Servidor de desarrollo en (http:\/\/\S+)/.exec(salida)?.[1];
        if (encontrada && /Usuario/.test(salida.slice(salida.indexOf(encontrada)))) resolve(encontrada);
      });
      proceso.stderr?.on('data', (parte: Buffer) => (salida += parte.toString('utf8')));
      proceso.once('exit', (codigo) => reject(new Error(`El servidor terminó (${codigo}): ${salida}`)));
    });
  } catch (error) {
    await fs.rm(carpeta, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    port: Number(new URL(url).port),
    filesDir,
    async picoMemoriaMb() {
      const estado = await fs.readFile(`/proc/${proceso.pid}/status`, 'utf8');
      const kb = Number(/VmHWM:\s+(\d+) kB/.exec(estado)?.[1]);
      return Math.round(kb / 1024);
    },
    async reiniciarPico() {
      await fs.writeFile(`/proc/${proceso.pid}/clear_refs`, '5');
    },
    vivo: () => proceso.exitCode === null && proceso.signalCode === null,
    salida: () => salida,
    dejarDeLeer: () => {
      proceso.stdout?.removeAllListeners('data');
      proceso.stdout?.pause();
    },
    async close() {
      if (proceso.exitCode === null && proceso.signalCode === null) {
        proceso.kill('SIGTERM');
        // A server that does not stop on its own is stopped: the load run must end by itself.
        const forzar = setTimeout(() => proceso.kill('SIGKILL'), 10_000);
        await terminado;
        clearTimeout(forzar);
      }
      await fs.rm(carpeta, { recursive: true, force: true });
    },
  };
}
