import { lazy } from 'react';
import { archivosPrecarga, precargarModulos } from '../platform/modulos_precargados';
import { cargarLocalizacion } from '../utilities/tema/localizacion';
import { precargarAvisos } from '../utilities/toastnotify';
import { precargarConfirmacion } from '../utilities/ui/confirmacion';

// The home screen is loaded apart, so the login starts with less to
// download, and with it the Spanish texts and the date pickers' adapter
// that every screen after the login may use. While the login is idle their
// files are only fetched (modulepreloads: downloaded and compiled, not run);
// they run when the home screen is drawn, after "Entrar" or a stored
// session's check, never while the login is being typed into.
let homePendiente: Promise<typeof import('../home/index')> | null = null;
function cargarHome() {
  homePendiente ??= Promise.all([import('../home/index'), cargarLocalizacion()]).then(
    ([modulo]) => {
      avisarLlegada();
      return modulo;
    },
    (error: unknown) => {
      homePendiente = null;
      throw error;
    },
  );
  return homePendiente;
}

let avisarLlegada: () => void = () => undefined;
const llegada = new Promise<void>((r) => (avisarLlegada = r));

/** Runs `tarea` once the home screen's files have come (fetched ahead or run), or failed to. */
export function trasLlegarHome(tarea: () => void): void {
  void llegada.then(tarea);
}

/** The home screen, drawn once its code and the Spanish texts have come. */
export const Home = lazy(cargarHome);

/** What the login fetches while it is idle: the home screen's files, the notice bar and the confirmation dialog. */
export function precargar(): void {
  // Failures are left for the first real use, which reports them.
  const nada = () => undefined;
  void precargarModulos(archivosPrecarga()).then(avisarLlegada);
  precargarAvisos().catch(nada);
  precargarConfirmacion().catch(nada);
}
