import fs from 'node:fs';

/** Where the log lines go, one JSON object each. */
export interface DestinoRegistro {
  write(linea: string): void;
}

/** Bytes of log lines that may wait for a slow reader before further lines are dropped. */
const EN_ESPERA = 1024 * 1024;

/**
 * The log's writer, which never holds the server up nor brings it down. A full disk, a pipe
 * nobody reads or a reader that went away cost the log its lines, counted, and nothing else:
 * before, the logger wrote each line synchronously and stopped the whole server when standard
 * output could take no more, and crashed it on the ENOSPC of a full disk once it could.
 *
 * A regular file is written at once (a write to a file never waits for a reader; a full disk
 * fails it, and the next line is tried again, so the log resumes when room is made). Anything
 * else (a pipe, a terminal) is written as a stream, and lines are dropped while more than 1 MB
 * of them still wait to go out.
 */
export class RegistroSinBloqueo implements DestinoRegistro {
  /** Lines that could not be written. */
  descartadas = 0;
  private readonly archivo: number | null;

  constructor(
    private readonly salida: NodeJS.WritableStream & { writableLength: number; destroyed: boolean } = process.stdout,
    fd: number | null = salida === process.stdout ? 1 : null,
  ) {
    this.archivo = fd !== null && esArchivo(fd) ? fd : null;
    salida.on('error', () => {
      // A reader that went away, or a disk that filled up: only the lines are lost.
    });
  }

  write(linea: string): void {
    if (this.archivo !== null) {
      try {
        fs.writeSync(this.archivo, linea);
      } catch {
        this.descartadas++;
      }
      return;
    }
    if (this.salida.destroyed || this.salida.writableLength > EN_ESPERA) {
      this.descartadas++;
      return;
    }
    try {
      this.salida.write(linea);
    } catch {
      this.descartadas++;
    }
  }
}

function esArchivo(fd: number): boolean {
  try {
    return fs.fstatSync(fd).isFile();
  } catch {
    return false;
  }
}
