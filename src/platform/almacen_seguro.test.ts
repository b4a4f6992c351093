import { describe, expect, it } from 'vitest';
import { crearAlmacenWeb } from './almacen_seguro';

function abrirClaves(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open('preliminar-almacen');
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

async function registrosDeClave(): Promise<number> {
  const base = await abrirClaves();
  try {
    return await new Promise((resolve, reject) => {
      const pedido = base.transaction('claves').objectStore('claves').count();
      pedido.onsuccess = () => resolve(pedido.result);
      pedido.onerror = () => reject(pedido.error);
    });
  } finally {
    base.close();
  }
}

/**
 * From now on every write to IndexedDB succeeds as a request and then has its
 * transaction aborted, as when the commit itself fails. Gives back the undo.
 */
function anularTrasEscribir(): () => void {
  const proto = IDBObjectStore.prototype;
  const originales = { add: proto.add, put: proto.put };
  for (const nombre of ['add', 'put'] as const) {
    proto[nombre] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const pedido = originales[nombre].apply(this, args);
      pedido.addEventListener('success', () => this.transaction.abort());
      return pedido;
    };
  }
  return () => Object.assign(proto, originales);
}

function conUnByteCambiado(guardado: string): string {
  const bytes = atob(guardado.slice('v1:'.length));
  // Byte 12 is the first of the ciphertext, right after the IV.
  const cambiado = bytes.slice(0, 12) + String.fromCharCode(bytes.charCodeAt(12) ^ 1) + bytes.slice(13);
  return 'v1:' + btoa(cambiado);
}

describe('almacén seguro en el navegador', () => {
  it('two tabs opened fresh at once end with one key that both use', async () => {
    const una = crearAlmacenWeb();
    const otra = crearAlmacenWeb();
    await Promise.all([
      una.escribir('de-una', 'uno'),
      otra.leer('de-otra').then(() => otra.escribir('de-otra', 'dos')),
    ]);
    expect(await una.leer('de-otra')).toBe('dos');
    expect(await otra.leer('de-una')).toBe('uno');
    expect(await registrosDeClave()).toBe(1);
  });

  it('a key whose transaction aborts after its request succeeded is not taken as stored', async () => {
    const almacen = crearAlmacenWeb();
    const restaurar = anularTrasEscribir();
    try {
      await expect(almacen.escribir('dato', 'valor')).rejects.toThrow();
    } finally {
      restaurar();
    }
    expect(localStorage.getItem('dato')).toBeNull();
    expect(await registrosDeClave()).toBe(0);
    // The failure is not kept, and once a write resolves its key is in the
    // database for any tab opened afterwards.
    await almacen.escribir('dato', 'valor');
    expect(await crearAlmacenWeb().leer('dato')).toBe('valor');
  });

  it('a stored value changed by one byte, or moved under another name, does not open', async () => {
    const almacen = crearAlmacenWeb();
    await almacen.escribir('dato', 'valor');
    const guardado = localStorage.getItem('dato')!;
    localStorage.setItem('otro', guardado);
    await expect(almacen.leer('otro')).rejects.toThrow();
    localStorage.setItem('dato', conUnByteCambiado(guardado));
    await expect(almacen.leer('dato')).rejects.toThrow();
  });
});
