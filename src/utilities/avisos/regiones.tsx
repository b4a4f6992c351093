import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { colaActual, rolDeAviso, suscribir } from './cola';
import { diferido } from '../tema/diferido';

export {
  DURACION_ANIMACION_MS,
  DURACION_VISIBLE_MS,
  noticesEnCola,
  ToastNotify,
  vaciarNotices,
  type Notice,
  type Origen,
} from './cola';

// The bar's code loads with the first notice, or earlier while the login is
// idle (precargarAvisos): the start of the app draws no notice.
const barra = diferido(() => import('./barra'));

/** Loads the notice bar ahead of the first notice. */
export const precargarAvisos = barra.precargar;

/**
 * Shows the head of the notice queue over the app's column. Its two live
 * regions are in the page from the start, drawn at build time, before any
 * notice or the bar's code: a region put in with its text already in it is
 * often not read out. They sit beside the column, never in it: a sheet,
 * dialog or menu opened in the column hides every other child of the
 * column from assistive technology, and a notice in there would be silent.
 */
export function NoticeHost(): ReactElement {
  const enCola = useSyncExternalStore(suscribir, colaActual, colaActual);
  const modulo = barra.useCargado();
  const actual = enCola[0];
  useEffect(() => {
    // Tried again with every change of the queue if the code could not be had.
    if (actual && !modulo) barra.precargar().catch(() => undefined);
  }, [enCola, actual, modulo]);
  const en = (rol: 'alert' | 'status') =>
    actual && modulo && rolDeAviso(actual.notice) === rol ? <modulo.Barra key={actual.id} entrada={actual} /> : null;
  return (
    <>
      <div role="status" aria-live="polite" aria-atomic="true">
        {en('status')}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true">
        {en('alert')}
      </div>
    </>
  );
}
