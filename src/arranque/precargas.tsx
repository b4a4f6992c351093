import { lazy } from 'react';
import { cargarLocalizacion } from '../utilities/tema/localizacion';
import { precargarAvisos } from '../utilities/toastnotify';
import { precargarConfirmacion } from '../utilities/ui/confirmacion';

// The home screen is loaded apart, so the login starts with less to
// download, and with it the Spanish texts and the date pickers' adapter
// that every screen after the login may use.
let homePendiente: Promise<typeof import('../home/index')> | null = null;
function cargarHome() {
  homePendiente ??= Promise.all([import('../home/index'), cargarLocalizacion()]).then(
    ([modulo]) => modulo,
    (error: unknown) => {
      homePendiente = null;
      throw error;
    },
  );
  return homePendiente;
}

/** The home screen, drawn once its code and the Spanish texts have come. */
export const Home = lazy(cargarHome);

/** What the login fetches while it is idle: the home screen, the notice bar and the confirmation dialog. */
export function precargar(): void {
  // Failures are left for the first real use, which reports them.
  const nada = () => undefined;
  cargarHome().catch(nada);
  precargarAvisos().catch(nada);
  precargarConfirmacion().catch(nada);
}
