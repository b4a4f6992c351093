import { urlServidor } from '../utilities/backend/configuracion';
import type { Contexto } from '../utilities/pila/pila';
import { desenlaceDe, type Desenlace, type OpcionesEnvio } from '../utilities/requests';
import { prepararLlamada } from '../utilities/servicio/llamada';
import { ToastNotify } from '../utilities/toastnotify';
import { cuerpoGuardarEvidencia, type ItemEvidencia } from './cuerpo_evidencias';
import { excesoDeEnvio } from './exceso_envio';

export interface PayloadEvidencia {
  readonly co_caso: string;
  readonly co_analisis: string;
  /** The screen's whole list: stored rows as the server sent them, then the pending photos. */
  readonly items: readonly ItemEvidencia[];
}

/**
 * Saves the sample's evidence. The body holds every photo's bytes as JSON
 * numbers, so it is built in one pass straight into bytes; `envio.alEnviar`
 * hears how much of it has gone out on a slow link, and `envio.senal` takes
 * it back. A body over the backend's limit is not sent at all: a warning
 * names the photo.
 */
export async function guardar_evidencia(
  payload: PayloadEvidencia,
  contexto: Contexto,
  envio: OpcionesEnvio = {},
): Promise<Desenlace> {
  const exceso = excesoDeEnvio(payload.co_caso, payload.co_analisis, payload.items);
  if (exceso) {
    new ToastNotify().Notify({ mensaje: exceso, opc: 'warning' });
    return 'rechazado';
  }
  const llamada = await prepararLlamada();
  if (!llamada) return 'rechazado';
  const cuerpo = cuerpoGuardarEvidencia(payload.co_caso, payload.co_analisis, payload.items);
  const reply = await llamada.requests.Post(
    contexto,
    urlServidor('/calidad/guardar_evidencia'),
    llamada.cabeceras,
    cuerpo,
    envio,
  );
  return desenlaceDe(reply);
}

/** Deletes one stored photo. */
export async function eliminar_evidencia(
  payload: { readonly co_evidencia: string },
  contexto: Contexto,
): Promise<boolean> {
  const llamada = await prepararLlamada();
  if (!llamada) return false;
  const reply = await llamada.requests.Post(contexto, urlServidor('/calidad/eliminar_evidencia'), llamada.cabeceras, {
    co_evidencia: payload.co_evidencia,
  });
  return reply.success === true;
}
