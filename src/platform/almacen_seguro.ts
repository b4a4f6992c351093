// Key-value preferences kept protected at rest. In the browser each value is
// encrypted with AES-GCM under a non-extractable key that lives in IndexedDB:
// the page can use the key but never read it out, and what sits in
// localStorage is unreadable without it. The native build will put the key in
// the platform's key store instead.

export interface AlmacenSeguro {
  /** The stored text, or null when there is none. Fails when it cannot be opened or decrypted. */
  leer(clave: string): Promise<string | null>;
  /** An empty text leaves no entry at all (leer then gives null): there is nothing to protect. */
  escribir(clave: string, valor: string): Promise<void>;
}

const BASE = 'preliminar-almacen';
const TABLA = 'claves';
const ID_CLAVE = 'principal';
const PREFIJO = 'v1:';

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

async function leerClave(base: IDBDatabase): Promise<CryptoKey | null> {
  const guardada = await enTabla<unknown>(base, 'readonly', (t) => t.get(ID_CLAVE));
  return guardada instanceof CryptoKey ? guardada : null;
}

async function obtenerClave(): Promise<CryptoKey> {
  const base = await abrirBase();
  try {
    const guardada = await leerClave(base);
    if (guardada) return guardada;
    // Another tab may be creating its own key right now. The candidate has to
    // be generated before the transaction (it would commit while WebCrypto
    // works), and is stored only if the slot still holds no usable key when
    // the transaction looks; both tabs then use whatever the database kept.
    const candidata = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await enTabla<unknown>(base, 'readwrite', (t) => {
      const pedido = t.get(ID_CLAVE);
      pedido.onsuccess = () => {
        // A record that is not a key (damaged) is replaced, or the device
        // could never store anything again.
        if (!(pedido.result instanceof CryptoKey)) t.put(candidata, ID_CLAVE);
      };
      return pedido;
    });
    const elegida = await leerClave(base);
    if (!elegida) throw new Error('La clave no quedó guardada en el almacén de claves');
    return elegida;
  } finally {
    base.close();
  }
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  bytes.forEach((b) => (binario += String.fromCharCode(b)));
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

const codificador = new TextEncoder();

class AlmacenWeb implements AlmacenSeguro {
  private clavePrometida: Promise<CryptoKey> | null = null;

  private clave(): Promise<CryptoKey> {
    this.clavePrometida ??= obtenerClave().catch((e: unknown) => {
      // A failed opening is not kept: the next call tries again.
      this.clavePrometida = null;
      throw e;
    });
    return this.clavePrometida;
  }

  async leer(nombre: string): Promise<string | null> {
    // The key is opened first, also when nothing is stored yet: the first read
    // prepares it for the write that usually follows.
    const k = await this.clave();
    const guardado = localStorage.getItem(nombre);
    if (guardado === null) return null;
    if (!guardado.startsWith(PREFIJO)) throw new Error('El dato guardado no tiene un formato válido');
    const bytes = deBase64(guardado.slice(PREFIJO.length));
    const iv = bytes.slice(0, 12);
    const cifrado = bytes.slice(12);
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: codificador.encode(nombre) },
      k,
      cifrado,
    );
    return new TextDecoder().decode(claro);
  }

  async escribir(nombre: string, valor: string): Promise<void> {
    // No entry also tells the page's head script, before any module runs,
    // that nobody is logged in (see login/sesion_previa.ts).
    if (valor === '') {
      localStorage.removeItem(nombre);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifrado = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: codificador.encode(nombre) },
        await this.clave(),
        codificador.encode(valor),
      ),
    );
    const todo = new Uint8Array(iv.length + cifrado.length);
    todo.set(iv);
    todo.set(cifrado, iv.length);
    localStorage.setItem(nombre, PREFIJO + aBase64(todo));
  }
}

/**
 * A web store of its own, as a second tab of the same origin is: it shares
 * IndexedDB and localStorage with the others but opens the key by itself.
 */
export function crearAlmacenWeb(): AlmacenSeguro {
  return new AlmacenWeb();
}

let almacen: AlmacenSeguro = crearAlmacenWeb();

export function almacenSeguro(): AlmacenSeguro {
  return almacen;
}

/** Lets tests put a failing store in place, as a device whose store cannot be opened. */
export function usarAlmacenSeguro(otro: AlmacenSeguro | null): void {
  almacen = otro ?? crearAlmacenWeb();
}
