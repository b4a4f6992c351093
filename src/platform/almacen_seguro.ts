// Key-value preferences kept protected at rest. In the browser each value is
// encrypted with AES-GCM under a non-extractable key that lives in IndexedDB:
// the page can use the key but never read it out, and what sits in
// localStorage is unreadable without it. The native build will put the key in
// the platform's key store instead.

export interface AlmacenSeguro {
  /** The stored text, or null when there is none. Fails when it cannot be opened or decrypted. */
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
}

const BASE = 'preliminar-almacen';
const TABLA = 'claves';
const ID_CLAVE = 'principal';
const PREFIJO = 'v1:';

let clavePrometida: Promise<CryptoKey> | null = null;

function abrirBase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(TABLA);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('No se pudo abrir el almacén de claves'));
  });
}

function enTabla<T>(
  base: IDBDatabase,
  modo: IDBTransactionMode,
  operar: (t: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const pedido = operar(base.transaction(TABLA, modo).objectStore(TABLA));
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('Fallo del almacén de claves'));
  });
}

async function obtenerClave(): Promise<CryptoKey> {
  const base = await abrirBase();
  try {
    const guardada = await enTabla<unknown>(base, 'readonly', (t) => t.get(ID_CLAVE));
    if (guardada instanceof CryptoKey) return guardada;
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await enTabla(base, 'readwrite', (t) => t.put(nueva, ID_CLAVE));
    return nueva;
  } finally {
    base.close();
  }
}

function clave(): Promise<CryptoKey> {
  clavePrometida ??= obtenerClave().catch((e: unknown) => {
    clavePrometida = null;
    throw e;
  });
  return clavePrometida;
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
  async leer(nombre: string): Promise<string | null> {
    // The key is opened first, also when nothing is stored yet: the first read
    // prepares it for the write that usually follows.
    const k = await clave();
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
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifrado = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: codificador.encode(nombre) },
        await clave(),
        codificador.encode(valor),
      ),
    );
    const todo = new Uint8Array(iv.length + cifrado.length);
    todo.set(iv);
    todo.set(cifrado, iv.length);
    localStorage.setItem(nombre, PREFIJO + aBase64(todo));
  }
}

let almacen: AlmacenSeguro = new AlmacenWeb();

export function almacenSeguro(): AlmacenSeguro {
  return almacen;
}

/** Lets tests put a failing store in place, as a device whose store cannot be opened. */
export function usarAlmacenSeguro(otro: AlmacenSeguro | null): void {
  almacen = otro ?? new AlmacenWeb();
  clavePrometida = null;
}
