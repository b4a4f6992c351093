// The reports' worker thread: lays out each PDF it is sent, away from the thread that answers
// every request.
import { parentPort } from 'node:worker_threads';
import { generarInformePreliminar, type DatosInforme } from './informe_preliminar';

export interface PedidoPdf {
  id: number;
  datos: DatosInforme;
}

export type RespuestaPdf = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; mensaje: string };

const puerto = parentPort;
if (!puerto) throw new Error('hilo_pdf se carga solo como hilo de trabajo');

puerto.on('message', (pedido: PedidoPdf) => {
  generarInformePreliminar(pedido.datos).then(
    (pdf) => {
      // A copy of its own, handed over rather than copied again: a small Buffer can be a slice
      // of Node's shared pool, which must not leave this thread.
      const bytes = new Uint8Array(pdf);
      const respuesta: RespuestaPdf = { id: pedido.id, ok: true, bytes };
      puerto.postMessage(respuesta, [bytes.buffer]);
    },
    (error: unknown) => {
      const respuesta: RespuestaPdf = {
        id: pedido.id,
        ok: false,
        mensaje: error instanceof Error ? (error.stack ?? error.message) : String(error),
      };
      puerto.postMessage(respuesta);
    },
  );
});
