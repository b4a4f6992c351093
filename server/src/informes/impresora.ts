import { Worker } from 'node:worker_threads';
import { Semaforo } from '../semaforo';
import type { PedidoPdf, RespuestaPdf } from './hilo_pdf';
import type { DatosInforme } from './informe_preliminar';

interface Espera {
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

/**
 * Lays out the reports on a worker thread of its own, started at the first print and kept: a
 * report with many lines takes a while, and on the main thread every other request would wait
 * for it. One report at a time, and a bounded line for the next ones.
 */
export class Impresora {
  private hilo: Worker | null = null;
  private siguienteId = 1;
  private readonly esperas = new Map<number, Espera>();
  private readonly turnos: Semaforo;

  constructor(enEspera = 16) {
    this.turnos = new Semaforo(1, enEspera);
  }

  /** The PDF's bytes, or null when the line is full (the caller says the server is busy). */
  async generar(datos: DatosInforme): Promise<Buffer | null> {
    const hecho = await this.turnos.conTurno(() => this.enElHilo(datos));
    return hecho ? hecho.valor : null;
  }

  async cerrar(): Promise<void> {
    const hilo = this.hilo;
    this.hilo = null;
    if (hilo) await hilo.terminate();
  }

  private enElHilo(datos: DatosInforme): Promise<Buffer> {
    const hilo = this.hiloVivo();
    const id = this.siguienteId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.esperas.set(id, { resolve, reject });
      const pedido: PedidoPdf = { id, datos };
      hilo.postMessage(pedido);
    });
  }

  private hiloVivo(): Worker {
    if (this.hilo) return this.hilo;
    const hilo = new Worker(new URL('./arranque_hilo.mjs', import.meta.url), {
      workerData: { modulo: new URL('./hilo_pdf.ts', import.meta.url).href },
    });
    // A server that is stopped without closing must not be kept alive by its printer.
    hilo.unref();
    hilo.on('message', (respuesta: RespuestaPdf) => {
      const espera = this.esperas.get(respuesta.id);
      this.esperas.delete(respuesta.id);
      if (!espera) return;
      if (respuesta.ok)
        espera.resolve(Buffer.from(respuesta.bytes.buffer, respuesta.bytes.byteOffset, respuesta.bytes.length));
      else espera.reject(new Error(`El informe no se pudo generar: ${respuesta.mensaje}`));
    });
    const caido = (error: Error): void => {
      if (this.hilo === hilo) this.hilo = null;
      for (const espera of this.esperas.values()) espera.reject(error);
      this.esperas.clear();
    };
    hilo.on('error', caido);
    hilo.on('exit', (codigo) => caido(new Error(`El hilo de los informes terminó (código ${codigo}).`)));
    this.hilo = hilo;
    return hilo;
  }
}
