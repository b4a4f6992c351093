import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { TestServerOptions } from './servidor_prueba';

const ejecutar = promisify(execFile);
const RELLENO = 'relleno.bin';

export interface DiscoPequeno {
  /** For startTestServer: the files folder on the small filesystem, or the writer that runs out of room. */
  opciones: Pick<TestServerOptions, 'filesDir' | 'escribirArchivo'>;
  /** True on a real filesystem (tmpfs); false where mounting is not allowed and the writer stands in. */
  real: boolean;
  /** The files in the folder, but the filler. */
  archivos(): Promise<string[]>;
  /** From now on about `libres` bytes fit, then every write fails with ENOSPC midway. */
  dejarLibres(libres: number): Promise<void>;
  cerrar(): Promise<void>;
}

function sinEspacio(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
}

/**
 * A files folder that can be filled up: a real 4 MB tmpfs when this process may mount one (root
 * in a container), otherwise an ordinary folder whose writer writes what still fits and then
 * fails with ENOSPC, as a full disk does. DISCO_SIMULADO=1 asks for the second.
 */
export async function discoPequeno(): Promise<DiscoPequeno> {
  const carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-disco-'));
  const listar = async () => (await fs.readdir(carpeta)).filter((n) => n !== RELLENO).sort();
  if (process.env.DISCO_SIMULADO !== '1') {
    try {
      await ejecutar('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', carpeta]);
      return {
        opciones: { filesDir: carpeta },
        real: true,
        archivos: listar,
        async dejarLibres(libres) {
          const relleno = path.join(carpeta, RELLENO);
          await fs.rm(relleno, { force: true });
          const { bavail, bsize } = await fs.statfs(carpeta);
          const sobra = Math.max(0, bavail * bsize - libres);
          try {
            await fs.writeFile(relleno, Buffer.alloc(sobra));
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          }
        },
        async cerrar() {
          await ejecutar('umount', [carpeta]);
          await fs.rm(carpeta, { recursive: true, force: true });
        },
      };
    } catch {
      // Not allowed to mount here: the writer below stands in for the full disk.
    }
  }
  let restantes = Infinity;
  return {
    opciones: {
      filesDir: carpeta,
      async escribirArchivo(ruta, bytes) {
        const caben = Math.min(bytes.length, restantes);
        restantes -= caben;
        await fs.writeFile(ruta, bytes.subarray(0, caben), { flag: 'wx' });
        if (caben < bytes.length) throw sinEspacio();
      },
    },
    real: false,
    archivos: listar,
    async dejarLibres(libres) {
      restantes = libres;
    },
    async cerrar() {
      await fs.rm(carpeta, { recursive: true, force: true });
    },
  };
}
