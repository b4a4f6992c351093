import { textoDe } from '../utilities/backend/texto';
import {
  borrarBorrador,
  clavesBorradores,
  escribirBorrador,
  leerBorrador,
  usuarioSesion,
} from '../utilities/borradores/almacen_borradores';
import type { RegistroMuestra } from './muestra';

/**
 * A correction left unsaved of a sample that is gone from the server (deleted
 * meanwhile, on this device or another) has nothing left to correct: its
 * values become the draft of a new sample of the landing, so the next "+"
 * offers them once. Nothing moves while a new sample's draft is kept (it is
 * not overwritten) or when the store fails. `listadas` must be the landing's
 * whole list as the server gave it, never a filtered or failed one.
 */
export async function adoptarBorradorHuerfano(coDescarga: string, listadas: readonly RegistroMuestra[]): Promise<void> {
  const usuario = await usuarioSesion();
  if (!usuario) return;
  const propias = (await clavesBorradores(usuario)).filter(
    (c) => c.formulario === 'muestra' && c.descarga === coDescarga,
  );
  if (propias.some((c) => c.muestra === '')) return;
  const vigentes = new Set(listadas.map((m) => textoDe(m['co_analisis'])));
  const huerfana = propias.find((c) => !vigentes.has(c.muestra));
  if (!huerfana) return;
  const leido = await leerBorrador(huerfana);
  if (!leido) return;
  // Its age goes with it: it is dropped when the original would have been.
  if (await escribirBorrador({ ...huerfana, muestra: '' }, leido.valores, leido.guardado)) {
    await borrarBorrador(huerfana);
  }
}
