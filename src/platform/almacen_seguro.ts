// Key-value preferences kept protected at rest. In the browser each value is
// encrypted with AES-GCM under a key that lives in IndexedDB, so what sits in
// localStorage is unreadable without it (cifrados.ts: WebCrypto's
// non-extractable key where the page is a secure context, a pure-JS cipher
// where it is not). The native build will put the key in the platform's key
// store instead.
import { CIFRADO_SCRIPT, CIFRADO_WEB, hayWebCrypto, type Cifra, type Cifrado } from './cifrados';

export interface AlmacenSeguro {
  /** The stored text, or null when there is none. Fails when it cannot be opened or decrypted. */
  leer(clave: string): Promise<string | null>;
  /** An empty text leaves no entry at all (leer then gives null): there is nothing to protect. */
  escribir(clave: string, valor: string): Promise<void>;
  /** The names of the stored entries that begin with that prefix, in no particular order. */
  nombres(prefijo: string): Promise<string[]>;
}

const CIFRADOS: readonly Cifrado[] = [CIFRADO_WEB, CIFRADO_SCRIPT];
const LARGO_IV = 12;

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
  /** How this store writes, fixed when it is made: the page's context does not change. */
  private readonly propio: Cifrado = hayWebCrypto() ? CIFRADO_WEB : CIFRADO_SCRIPT;
  private readonly abiertas = new Map<Cifrado, Promise<Cifra>>();

  private cifra(cifrado: Cifrado): Promise<Cifra> {
    let abierta = this.abiertas.get(cifrado);
    if (!abierta) {
      abierta = cifrado.abrir().catch((e: unknown) => {
        // A failed opening is not kept: the next call tries again.
        this.abiertas.delete(cifrado);
        throw e;
      });
      this.abiertas.set(cifrado, abierta);
    }
    return abierta;
  }

  async leer(nombre: string): Promise<string | null> {
    // The own key is opened first, also when nothing is stored yet: the
    // first read prepares it for the write that usually follows.
    await this.cifra(this.propio);
    const guardado = localStorage.getItem(nombre);
    if (guardado === null) return null;
    // Read back the way it was written, whichever way this store writes.
    const cifrado = CIFRADOS.find((c) => guardado.startsWith(c.prefijo));
    if (!cifrado) throw new Error('El dato guardado no tiene un formato válido');
    const bytes = deBase64(guardado.slice(cifrado.prefijo.length));
    const claro = await (
      await this.cifra(cifrado)
    ).descifrar(bytes.slice(0, LARGO_IV), bytes.slice(LARGO_IV), codificador.encode(nombre));
    return new TextDecoder().decode(claro);
  }

  async escribir(nombre: string, valor: string): Promise<void> {
    // No entry also tells the page's head script, before any module runs,
    // that nobody is logged in (see platform/sesion_guardada.ts).
    if (valor === '') {
      localStorage.removeItem(nombre);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(LARGO_IV));
    const cifra = await this.cifra(this.propio);
    const cifrado = await cifra.cifrar(iv, codificador.encode(valor), codificador.encode(nombre));
    const todo = new Uint8Array(iv.length + cifrado.length);
    todo.set(iv);
    todo.set(cifrado, iv.length);
    localStorage.setItem(nombre, this.propio.prefijo + aBase64(todo));
  }

  nombres(prefijo: string): Promise<string[]> {
    const encontrados: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const nombre = localStorage.key(i);
      if (nombre !== null && nombre.startsWith(prefijo)) encontrados.push(nombre);
    }
    return Promise.resolve(encontrados);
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
