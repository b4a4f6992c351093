import { reiniciarNavegacion } from '../utilities/pila/pila';
import { vaciarNotices } from '../utilities/toastnotify';

/**
 * Closes the app as a reload of the page does: its screens, their stack and
 * the notices go; what the device stores stays for the next start.
 */
export function cerrarApp(app: { unmount: () => void }): void {
  app.unmount();
  reiniciarNavegacion();
  vaciarNotices();
}
