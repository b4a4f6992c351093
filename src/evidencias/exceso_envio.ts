// A save whose body is over the backend's limit is refused by the backend
// while the photos are still going out, and on a weak link the refusal may
// never arrive: the inspector would be left with "Conexión Fallida" and no
// idea why. The body's length is known before anything is sent, so the
// device says it first, naming the photo that does not fit.

import { limiteCuerpoBytes } from '../utilities/backend/configuracion';
import { EvidenciaPendiente, fotoQueExcede, type ItemEvidencia } from './cuerpo_evidencias';

/** "15,8 MB": a photo's size as the inspector's phone shows it. */
function megas(bytes: number): string {
  const mb = Math.max(0.1, bytes / (1024 * 1024));
  return `${mb.toLocaleString('es-ES', { maximumFractionDigits: 1 })} MB`;
}

/**
 * The warning for a save whose body would be over the backend's limit,
 * naming the photo that takes it there; null when it fits. A photo that
 * would fit on its own only lacks room beside the others, which can be saved
 * first.
 */
export function excesoDeEnvio(co_caso: string, co_analisis: string, items: readonly ItemEvidencia[]): string | null {
  const limite = limiteCuerpoBytes();
  const foto = fotoQueExcede(co_caso, co_analisis, items, limite);
  if (!foto) return null;
  const aviso = `La foto «${foto.tx_documento}» es demasiado grande para enviarla (${megas(foto.bytes.length)}).`;
  const sola = items.filter((item) => !(item instanceof EvidenciaPendiente) || item === foto);
  return fotoQueExcede(co_caso, co_analisis, sola, limite) ? aviso : `${aviso} Guarde primero las otras fotos.`;
}
