// The two ways the secure store encrypts, both AES-GCM with a 256-bit key
// kept in IndexedDB (claves_guardadas). The browser's WebCrypto holds a key
// the page can use but never read out; it exists only in a secure context
// (HTTPS, or localhost). A page served over plain HTTP from another machine
// has no crypto.subtle and no CryptoKey at all, and encrypts with an audited
// pure-JS AES-GCM (@noble/ciphers) under random key bytes instead: unreadable
// at rest without the database, but readable by script on the device.
import { obtenerClave, type TipoClave } from './claves_guardadas';

type Bytes = Uint8Array<ArrayBuffer>;

export interface Cifra {
  cifrar(iv: Bytes, claro: Bytes, adicional: Bytes): Promise<Bytes>;
  /** Fails when the data or the additional data are not what was encrypted. */
  descifrar(iv: Bytes, cifrado: Bytes, adicional: Bytes): Promise<Bytes>;
}

export interface Cifrado {
  /** Starts every value written this way, so a value is always read back the way it was written. */
  readonly prefijo: string;
  /** Opens (or creates) the key and gives the cipher; fails when this page cannot use this way. */
  abrir(): Promise<Cifra>;
}

/** Whether this page has the browser's WebCrypto (a secure context). */
export function hayWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' && typeof globalThis.CryptoKey === 'function';
}

const CLAVE_WEB: TipoClave<CryptoKey> = {
  ranura: 'principal',
  reconocer: (guardado) => (guardado instanceof CryptoKey ? guardado : null),
  generar: () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
};

const LARGO_CLAVE = 32;

/** A Uint8Array of any realm: what IndexedDB gives back may come from another one than the page's. */
function sonBytes(valor: unknown): valor is Uint8Array {
  return ArrayBuffer.isView(valor) && Object.prototype.toString.call(valor) === '[object Uint8Array]';
}

const CLAVE_BYTES: TipoClave<Bytes> = {
  ranura: 'principal-js',
  reconocer: (guardado) => (sonBytes(guardado) && guardado.length === LARGO_CLAVE ? new Uint8Array(guardado) : null),
  // getRandomValues exists in every context, secure or not.
  generar: async () => crypto.getRandomValues(new Uint8Array(LARGO_CLAVE)),
};

export const CIFRADO_WEB: Cifrado = {
  prefijo: 'v1:',
  async abrir() {
    if (!hayWebCrypto()) {
      throw new Error('El dato guardado se cifró con WebCrypto, que esta página no tiene (no es un origen seguro)');
    }
    const clave = await obtenerClave(CLAVE_WEB);
    return {
      cifrar: async (iv, claro, adicional) =>
        new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: adicional }, clave, claro)),
      descifrar: async (iv, cifrado, adicional) =>
        new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: adicional }, clave, cifrado)),
    };
  },
};

export const CIFRADO_SCRIPT: Cifrado = {
  prefijo: 'js1:',
  async abrir() {
    // A chunk of its own (some 13 kB gzipped), loaded at the first use: the
    // login's first script does not carry it, and a secure context never runs it.
    const [clave, { gcm }] = await Promise.all([obtenerClave(CLAVE_BYTES), import('@noble/ciphers/aes.js')]);
    return {
      cifrar: async (iv, claro, adicional) => new Uint8Array(gcm(clave, iv, adicional).encrypt(claro)),
      descifrar: async (iv, cifrado, adicional) => new Uint8Array(gcm(clave, iv, adicional).decrypt(cifrado)),
    };
  },
};
