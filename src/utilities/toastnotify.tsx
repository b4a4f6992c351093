import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { colaActual, suscribir } from './cola_avisos';
import { diferido } from './diferido';

export {
  DURACION_ANIMACION_MS,
  DURACION_VISIBLE_MS,
  noticesEnCola,
  ToastNotify,
  vaciarNotices,
  type Notice,
} from './cola_avisos';

// The bar's code loads with the first notice, or earlier while the login is
// idle (precargarAvisos): the start of the app draws no notice.
const barra = diferido(() => import('./toastnotify_barra'));

/** Loads the notice bar ahead of the first notice. */
export const precargarAvisos = barra.precargar;

/** Shows the head of the notice queue at the bottom of the app's column. */
export function NoticeHost(): ReactElement | null {
  const enCola = useSyncExternalStore(suscribir, colaActual, colaActual);
  const modulo = barra.useCargado();
  const actual = enCola[0];
  useEffect(() => {
    // Tried again with every change of the queue if the code could not be had.
    if (actual && !modulo) barra.precargar().catch(() => undefined);
  }, [enCola, actual, modulo]);
  if (!actual || !modulo) return null;
  return <modulo.Barra key={actual.id} entrada={actual} />;
}
