/*
 * Checks the secure store by what it leaves in IndexedDB and localStorage as well as by what it
 * reads back. The helpers reach the key table directly, make writes abort late or take WebCrypto
 * away; the last two patch globals and give back an undo that has to run before the next test. One
 * suite repeats the same tests in both contexts, the other writes in one way and reads in the
 * other. A newly made store stands for another tab, since it has opened no key yet. The counts of
 * key records need an empty database at the start of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacenWeb } from './almacen_seguro';

function abrirClaves(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open('preliminar-almacen');
    // Runs only when the database is new, as when a test puts a record in before any store has
    // opened it; without the table, the transaction that follows would throw.
    pedido.onupgradeneeded = () => pedido.result.createObjectStore('claves');
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

/** One request on the key table, settled when its transaction is. */
async function enClaves<T>(modo: IDBTransactionMode, operar: (t: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const base = await abrirClaves();
  try {
    return await new Promise((resolve, reject) => {
      const transaccion = base.transaction('claves', modo);
      const pedido = operar(transaccion.objectStore('claves'));
      // Waits for the transaction and not for the request: a request that succeeded can still be
      // rolled back, and only completion means the record is stored.
      transaccion.oncomplete = () => resolve(pedido.result);
      transaccion.onerror = () => reject(transaccion.error);
    });
  } finally {
    // A connection left open would block a later deletion or upgrade of the database.
    base.close();
  }
}

const registrosDeClave = () => enClaves('readonly', (t) => t.count());

/**
 * From now on every write to IndexedDB succeeds as a request and then has its
 * transaction aborted, as when the commit itself fails. Gives back the undo.
 */
function anularTrasEscribir(): () => void {
  const proto = IDBObjectStore.prototype;
  const originales = { add: proto.add, put: proto.put };
  for (const nombre of ['add', 'put'] as const) {
    // A function and not an arrow, because it needs the object store it is called on as "this",
    // both for the real method and to reach the transaction.
    proto[nombre] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const pedido = originales[nombre].apply(this, args);
      // Added as a listener, so the caller's own onsuccess still runs. The transaction is still
      // active during the success event, so it can be aborted there, which undoes the write.
      pedido.addEventListener('success', () => this.transaction.abort());
      return pedido;
    };
  }
  return () => Object.assign(proto, originales);
}

/**
 * Takes WebCrypto away as a page off a secure context has it (plain HTTP from
 * another machine): no crypto.subtle and no CryptoKey at all, while
 * getRandomValues stays. Gives back the undo.
 */
function sinWebCrypto(): () => void {
  const claseClave = Object.getOwnPropertyDescriptor(globalThis, 'CryptoKey');
  // An own property hides the getter that the prototype carries, so the undo only has to delete
  // it. It must be configurable, or that delete would throw.
  Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
  delete (globalThis as { CryptoKey?: unknown }).CryptoKey;
  return () => {
    delete (crypto as { subtle?: unknown }).subtle;
    if (claseClave) Object.defineProperty(globalThis, 'CryptoKey', claseClave);
  };
}

/**
 * Has the same shape as its counterpart, a preparation that returns an undo, so the suite can
 * treat both contexts alike.
 */
const conWebCrypto = () => () => {};

function partes(guardado: string): { prefijo: string; bytes: Uint8Array<ArrayBuffer> } {
  // Base64 has no colon, so the first one ends the prefix: "js1:AAAA" is cut at 4 into "js1:" and
  // "AAAA".
  const corte = guardado.indexOf(':') + 1;
  const binario = atob(guardado.slice(corte));
  return { prefijo: guardado.slice(0, corte), bytes: Uint8Array.from(binario, (c) => c.charCodeAt(0)) };
}

function enBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Flipping the lowest bit makes the byte differ whatever it was (65 becomes 64), while prefix and
 * length stay valid, so only the authentication tag can refuse the record.
 */
function conUnByteCambiado(guardado: string): string {
  const { prefijo, bytes } = partes(guardado);
  // Byte 12 is the first of the ciphertext, right after the IV.
  bytes[12] = (bytes[12] ?? 0) ^ 1;
  return prefijo + enBase64(bytes);
}

const codificador = new TextEncoder();

/** AES-GCM as any standard implementation reads it: IV (12 bytes), ciphertext and tag, the name as additional data. */
async function descifrarAparte(clave: CryptoKey, nombre: string, guardado: string): Promise<string> {
  const { bytes } = partes(guardado);
  // Done without the store's own reading, so a mistake that its writing and reading share would
  // still show. WebCrypto expects the tag at the end of the ciphertext, so the two are passed
  // together.
  const claro = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: codificador.encode(nombre) },
    clave,
    bytes.slice(12),
  );
  return new TextDecoder().decode(claro);
}

/** A record as devices already hold it: a WebCrypto key in slot "principal" and the value under "v1:". */
async function registroWebCryptoExistente(nombre: string, valor: string): Promise<void> {
  const clave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // To be called before a store opens its key: a store keeps the key it has opened and would not
  // notice this one.
  await enClaves('readwrite', (t) => t.put(clave, 'principal'));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cifrado = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: codificador.encode(nombre) },
      clave,
      codificador.encode(valor),
    ),
  );
  // The encrypted part already ends in its 16-byte tag: the 14 bytes of {"token":"t1"} give 12 +
  // 14 + 16 = 42 bytes before Base64.
  localStorage.setItem(nombre, 'v1:' + enBase64(new Uint8Array([...iv, ...cifrado])));
}

describe.each([
  ['with WebCrypto (a secure context)', conWebCrypto, 'v1:'],
  ['without WebCrypto (plain HTTP on the plant’s network)', sinWebCrypto, 'js1:'],
])('the secure store %s', (_contexto, preparar, prefijo) => {
  let restaurar: () => void;
  // Has to come before the test makes its store, which settles how it writes at construction.
  beforeEach(() => {
    restaurar = preparar();
  });
  afterEach(() => restaurar());

  it(`writes "${prefijo}" records that read back, with nothing readable in them`, async () => {
    const almacen = crearAlmacenWeb();
    await almacen.escribir('dato', '{"token":"secreto-ñ"}');
    const guardado = localStorage.getItem('dato')!;
    expect(guardado.startsWith(prefijo)).toBe(true);
    // Looks for the plain ASCII part of the secret, which would show in the decoded bytes if the
    // text had merely been encoded.
    expect(atob(guardado.slice(prefijo.length))).not.toContain('secreto');
    expect(await almacen.leer('dato')).toBe('{"token":"secreto-ñ"}');
    // A second store has no key in memory, so this read works only if the key itself was stored.
    expect(await crearAlmacenWeb().leer('dato')).toBe('{"token":"secreto-ñ"}');
    await almacen.escribir('dato', '');
    expect(localStorage.getItem('dato')).toBeNull();
    expect(await almacen.leer('dato')).toBeNull();
  });

  it('two tabs opened fresh at once end with one key that both use', async () => {
    const una = crearAlmacenWeb();
    const otra = crearAlmacenWeb();
    // One store starts with a write and the other with a read; both open the key first, so they
    // race to create it.
    await Promise.all([
      una.escribir('de-una', 'uno'),
      otra.leer('de-otra').then(() => otra.escribir('de-otra', 'dos')),
    ]);
    // Each store reads what the other wrote, which fails if either kept a key of its own.
    expect(await una.leer('de-otra')).toBe('dos');
    expect(await otra.leer('de-una')).toBe('uno');
    expect(await registrosDeClave()).toBe(1);
  });

  it('a key whose transaction aborts after its request succeeded is not taken as stored', async () => {
    const almacen = crearAlmacenWeb();
    const deshacer = anularTrasEscribir();
    try {
      await expect(almacen.escribir('dato', 'valor')).rejects.toThrow();
    } finally {
      // Undone even when the expectation fails, or the patched methods would spoil every later
      // test.
      deshacer();
    }
    // The store awaits its key before it touches localStorage, so no value stays behind under a
    // key that was never kept.
    expect(localStorage.getItem('dato')).toBeNull();
    expect(await registrosDeClave()).toBe(0);
    // The failure is not kept, and once a write resolves its key is in the
    // database for any tab opened afterwards.
    await almacen.escribir('dato', 'valor');
    expect(await crearAlmacenWeb().leer('dato')).toBe('valor');
  });

  it('a stored value changed by one byte, moved under another name, or of no known format, does not open', async () => {
    const almacen = crearAlmacenWeb();
    await almacen.escribir('dato', 'valor');
    const guardado = localStorage.getItem('dato')!;
    // The bytes are intact here, but the name is authenticated along with them, so they open only
    // under "dato".
    localStorage.setItem('otro', guardado);
    await expect(almacen.leer('otro')).rejects.toThrow();
    localStorage.setItem('dato', conUnByteCambiado(guardado));
    await expect(almacen.leer('dato')).rejects.toThrow();
    localStorage.setItem('dato', 'v9:' + guardado.slice(prefijo.length));
    await expect(almacen.leer('dato')).rejects.toThrow('El dato guardado no tiene un formato válido');
  });

  it('a damaged key record is replaced by a new key, so the device can store again', async () => {
    // Each way of encrypting keeps its key in a slot of its own, so the damage goes into the one
    // this context opens.
    await enClaves('readwrite', (t) => t.put('no es una clave', prefijo === 'v1:' ? 'principal' : 'principal-js'));
    const almacen = crearAlmacenWeb();
    await almacen.escribir('dato', 'valor');
    expect(await crearAlmacenWeb().leer('dato')).toBe('valor');
  });
});

describe('records written in the other context', () => {
  it('a record written without WebCrypto is plain AES-GCM under its key bytes, and a store with WebCrypto reads it', async () => {
    const restaurar = sinWebCrypto();
    try {
      await crearAlmacenWeb().escribir('dato', 'sin origen seguro');
    } finally {
      // WebCrypto has to be back before the checks below, which import the key and decrypt with
      // it.
      restaurar();
    }
    const bytes = await enClaves<Uint8Array>('readonly', (t) => t.get('principal-js'));
    expect(bytes).toHaveLength(32);
    const clave = await crypto.subtle.importKey('raw', new Uint8Array(bytes), 'AES-GCM', false, ['decrypt']);
    expect(await descifrarAparte(clave, 'dato', localStorage.getItem('dato')!)).toBe('sin origen seguro');

    const almacen = crearAlmacenWeb();
    // The prefix of the record, not the page's context, picks the cipher that reads it.
    expect(await almacen.leer('dato')).toBe('sin origen seguro');
    // It writes its own way again from then on.
    await almacen.escribir('dato', 'con origen seguro');
    expect(localStorage.getItem('dato')!.startsWith('v1:')).toBe(true);
    expect(await almacen.leer('dato')).toBe('con origen seguro');
  });

  it('a record devices already hold, written with WebCrypto, still reads where WebCrypto exists', async () => {
    await registroWebCryptoExistente('data', '{"token":"t1","user":"ana"}');
    expect(await crearAlmacenWeb().leer('data')).toBe('{"token":"t1","user":"ana"}');
  });

  it('without WebCrypto such a record fails clearly, and the next write replaces it', async () => {
    await registroWebCryptoExistente('data', '{"token":"t1"}');
    const restaurar = sinWebCrypto();
    try {
      const almacen = crearAlmacenWeb();
      await expect(almacen.leer('data')).rejects.toThrow(/WebCrypto/);
      // Writing opens only the store's own key and overwrites the entry without reading it, so the
      // unreadable record is no obstacle.
      await almacen.escribir('data', '{"token":"t2"}');
      expect(await crearAlmacenWeb().leer('data')).toBe('{"token":"t2"}');
    } finally {
      restaurar();
    }
  });
});
