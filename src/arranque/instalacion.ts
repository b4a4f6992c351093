import { cuandoOcioso } from '../platform/ocioso';
import { admiteTrabajador, registrarTrabajadorEn, trasCargarPagina } from '../platform/trabajador';

// The service worker keeps the app's own files (never a backend reply) so a
// later start needs no network for them. It is registered only once the page
// has loaded and the browser is idle (and, from the app root, once the home
// screen's files have come): its downloads never compete with the
// first start. A new version installs in the background and waits; it takes
// over at the next start of the app, never by reloading an open form. Where
// no service worker can register (plain HTTP off this machine, old
// browsers), nothing happens and the app works as before.
export function registrarTrabajador(): void {
  if (!import.meta.env.PROD || !admiteTrabajador()) return;
  trasCargarPagina(() => cuandoOcioso(() => registrarTrabajadorEn(import.meta.env.BASE_URL)));
}
