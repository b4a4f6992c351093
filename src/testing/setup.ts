import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { usarAlmacenSeguro } from '../platform/almacen_seguro';
import { ATRIBUTO_CONTRASTE } from '../platform/contraste_guardado';
import { cerrarConfirmacion, precargarConfirmacion } from '../utilities/ui/confirmacion';
import { cargarLocalizacion } from '../utilities/tema/localizacion';
import { reiniciarNavegacion } from '../utilities/pila/pila';
import { borradoresAlDia } from '../utilities/borradores/use_borrador';
import { precargarAvisos, vaciarNotices } from '../utilities/toastnotify';

// The first read of a fresh store creates its key (WebCrypto and IndexedDB),
// which on a loaded machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The app loads the Spanish texts and the pickers' adapter with the home
// screen, and the notice bar and the confirmation dialog while the login is
// idle; a test file loads them once up front, as a first, cold load takes
// longer than a test waits for its screen.
beforeAll(async () => {
  await Promise.all([cargarLocalizacion(), precargarAvisos(), precargarConfirmacion()]);
}, 60_000);

beforeEach(() => {
  // Every test starts as a fresh installation: no stored session, no key.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Nor a palette switched on by the test before.
  document.documentElement.removeAttribute(ATRIBUTO_CONTRASTE);
  usarAlmacenSeguro(null);
});

afterEach(async () => {
  cleanup();
  // A form left with changes writes its draft as it goes: that write ends
  // here, not in the next test's fresh store.
  await borradoresAlDia();
  cerrarConfirmacion();
  reiniciarNavegacion();
  vaciarNotices();
});
