import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { usarAlmacenSeguro } from '../platform/almacen_seguro';
import { cerrarConfirmacion } from '../utilities/confirmacion';
import { reiniciarNavegacion } from '../utilities/navegacion';
import { vaciarNotices } from '../utilities/toastnotify';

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
