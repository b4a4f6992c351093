import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { usarAlmacenSeguro } from '../platform/almacen_seguro';
import { cerrarConfirmacion } from '../utilities/confirmacion';
import { reiniciarNavegacion } from '../utilities/navegacion';
import { vaciarNotices } from '../utilities/toastnotify';

// The first read of a fresh store creates its key (WebCrypto and IndexedDB),
// which on a loaded machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // Every test starts as a fresh installation: no stored session, no key.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  usarAlmacenSeguro(null);
});

afterEach(() => {
  cleanup();
  cerrarConfirmacion();
  reiniciarNavegacion();
  vaciarNotices();
});
