// The keys of the secure store, one slot each in an IndexedDB database of
// their own. Several tabs of the same origin share the database and may
// each open or create a key at the same moment.

const BASE = 'preliminar-almacen';
const TABLA = 'claves';

/** One kind of key: where it lives, how a stored value is recognised, how a new one is made. */
export interface TipoClave<K> {
  readonly ranura: string;
  /** The key held by a stored value, or null for anything else (nothing, or a damaged record). */
  reconocer(guardado: unknown): K | null;
  generar(): Promise<K>;
}

function abrirBase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(TABLA);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('No se pudo abrir el almacén de claves'));
  });
}

/**
 * Runs one transaction and gives the result of the request `operar` returns.
 * It settles only when the transaction does: a request can succeed and its
 * transaction still abort (quota, a connection closed under it), and then
 * nothing was stored. Values encrypted under a key that never reached the
 * database could not be opened again.
 */
function enTabla<T>(
  base: IDBDatabase,
  modo: IDBTransactionMode,
  operar: (t: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaccion = base.transaction(TABLA, modo);
    const pedido = operar(transaccion.objectStore(TABLA));
    transaccion.oncomplete = () => resolve(pedido.result);
    transaccion.onerror = (evento) => {
      const fallido = evento.target instanceof IDBRequest ? evento.target.error : null;
      reject(fallido ?? transaccion.error ?? new Error('Fallo del almacén de claves'));
    };
    transaccion.onabort = () => reject(transaccion.error ?? new Error('Se anuló la transacción del almacén de claves'));
  });
}

async function leerClave<K>(base: IDBDatabase, tipo: TipoClave<K>): Promise<K | null> {
  return tipo.reconocer(await enTabla<unknown>(base, 'readonly', (t) => t.get(tipo.ranura)));
}

/** The key of that kind the database keeps, created and stored first when there is none. */
export async function obtenerClave<K>(tipo: TipoClave<K>): Promise<K> {
  const base = await abrirBase();
  try {
    const guardada = await leerClave(base, tipo);
    if (guardada !== null) return guardada;
    // Another tab may be creating its own key right now. The candidate has to
    // be generated before the transaction (it would commit while WebCrypto
    // works), and is stored only if the slot still holds no usable key when
    // the transaction looks; both tabs then use whatever the database kept.
    const candidata = await tipo.generar();
    await enTabla<unknown>(base, 'readwrite', (t) => {
      const pedido = t.get(tipo.ranura);
      pedido.onsuccess = () => {
        // A record that is not a key (damaged) is replaced, or the device
        // could never store anything again.
        if (tipo.reconocer(pedido.result) === null) t.put(candidata, tipo.ranura);
      };
      return pedido;
    });
    const elegida = await leerClave(base, tipo);
    if (elegida === null) throw new Error('La clave no quedó guardada en el almacén de claves');
    return elegida;
  } finally {
    base.close();
  }
}
