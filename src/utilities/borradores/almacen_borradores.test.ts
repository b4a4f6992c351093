/*
 * Exercises the draft store against the secure store and looks at the raw localStorage entries
 * underneath it. Most cases write a draft under a key, or plant a spoiled record under that key's
 * name, then check both what reading returns and whether the raw entry is still there. The cases
 * build their keys by spreading one base key and pass one fixed clock value, so ages are exact.
 * Names, damaged records, a failing store, the age limit, the purge and the session's user are
 * each covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { almacenSeguro, usarAlmacenSeguro } from '../../platform/almacen_seguro';
import { guardarSesion } from '../../testing/render';
import {
  EDAD_MAXIMA_MS,
  borrarBorrador,
  claveDeNombre,
  clavesBorradores,
  descargasConBorrador,
  escribirBorrador,
  leerBorrador,
  nombreBorrador,
  purgarBorradores,
  usuarioSesion,
  type ClaveBorrador,
} from './almacen_borradores';

/**
 * An empty sample means a new one, so this key's entry name ends in a bare separator:
 * borrador:ana:muestra:101:
 */
const NUEVA: ClaveBorrador = { usuario: 'ana', formulario: 'muestra', descarga: '101', muestra: '' };
/**
 * The deposits mix a number with a numeric string, so a round trip that changed either type would
 * fail the comparison.
 */
const VALORES = { hora: '07:50', observacion: 'Hielo escaso: cuba 2', depositos: [701, '702'] };
// Drafts are read against the clock: an old one is no draft.
const AHORA = Date.now();

describe('The draft store', () => {
  it('keeps the values encrypted, reads them back with the time they were written, and drops them', async () => {
    expect(await escribirBorrador(NUEVA, VALORES, AHORA)).toBe(true);
    // Read straight from localStorage, past the store's decryption, to see what is really kept on
    // the device.
    const guardado = localStorage.getItem(nombreBorrador(NUEVA)) ?? '';
    expect(guardado).not.toBe('');
    expect(guardado).not.toContain('Hielo');
    expect(await leerBorrador(NUEVA)).toEqual({ valores: VALORES, guardado: AHORA });
    await borrarBorrador(NUEVA);
    expect(await leerBorrador(NUEVA)).toBeNull();
    expect(localStorage.getItem(nombreBorrador(NUEVA))).toBeNull();
  });

  it('keeps one draft per user, form, landing and sample', async () => {
    const claves: ClaveBorrador[] = [
      NUEVA,
      { ...NUEVA, usuario: 'luis' },
      { ...NUEVA, formulario: 'flota' },
      { ...NUEVA, descarga: '102' },
      { ...NUEVA, muestra: '501' },
      { ...NUEVA, muestra: '502' },
    ];
    // All six are written before the first is read: if two keys shared a name, the later index
    // would have replaced the earlier one.
    for (const [i, clave] of claves.entries()) await escribirBorrador(clave, { i }, AHORA);
    for (const [i, clave] of claves.entries()) expect((await leerBorrador(clave))?.valores).toEqual({ i });
    expect(new Set((await clavesBorradores('ana')).map(nombreBorrador))).toEqual(
      new Set(claves.filter((c) => c.usuario === 'ana').map(nombreBorrador)),
    );
    expect(await clavesBorradores()).toHaveLength(claves.length);
    // Ana's five drafts cover two landings; the four on 101 collapse into one entry of the set.
    expect(await descargasConBorrador('ana')).toEqual(new Set(['101', '102']));
    expect(await descargasConBorrador('luis')).toEqual(new Set(['101']));
    expect(await descargasConBorrador('eva')).toEqual(new Set());
  });

  it.each([
    ['a user, landing or sample with the separator in it', { ...NUEVA, usuario: 'a:b', muestra: '5:1' }],
    ['empty parts', { ...NUEVA, usuario: '', descarga: '' }],
    ['accents and spaces', { ...NUEVA, usuario: 'María José' }],
  ])('names an entry that reads back as its key, with %s', (_caso, clave) => {
    // Each part is percent-encoded before joining, so a:b travels as a%3Ab and the name still
    // splits into exactly four parts.
    expect(claveDeNombre(nombreBorrador(clave))).toEqual(clave);
  });

  // Each name fails a different check: no prefix, three parts instead of four, an unknown form,
  // and an escape that makes decodeURIComponent throw.
  it.each(['data', 'borrador:ana:muestra:101', 'borrador:ana:informe:101:', 'borrador:%E0:muestra:101:'])(
    'takes the entry %s for no draft',
    (nombre) => {
      expect(claveDeNombre(nombre)).toBeNull();
    },
  );

  it.each([
    ['not the store’s format', () => localStorage.setItem(nombreBorrador(NUEVA), 'texto suelto')],
    ['tampered with', () => localStorage.setItem(nombreBorrador(NUEVA), 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')],
    ['not JSON', () => almacenSeguro().escribir(nombreBorrador(NUEVA), '{roto')],
    ['of another version', () => almacenSeguro().escribir(nombreBorrador(NUEVA), '{"v":2,"guardado":1,"valores":{}}')],
    ['without its time', () => almacenSeguro().escribir(nombreBorrador(NUEVA), '{"v":1,"valores":{}}')],
    [
      'moved from another entry',
      async () => {
        const otra = { ...NUEVA, muestra: '501' };
        await escribirBorrador(otra, VALORES, AHORA);
        // The encrypted text is copied untouched; it fails to open only because the entry's name
        // is bound into the encryption.
        localStorage.setItem(nombreBorrador(NUEVA), localStorage.getItem(nombreBorrador(otra)) ?? '');
      },
    ],
  ])('a record %s reads as no draft, and is dropped', async (_caso, estropear) => {
    await estropear();
    expect(await leerBorrador(NUEVA)).toBeNull();
    expect(localStorage.getItem(nombreBorrador(NUEVA))).toBeNull();
  });

  it('a store that fails (quota, private mode) keeps nothing and throws nothing', async () => {
    const fallo = () => Promise.reject(new DOMException('lleno', 'QuotaExceededError'));
    // All three operations reject, so every function called below has to catch the failure itself.
    usarAlmacenSeguro({ leer: fallo, escribir: fallo, nombres: fallo });
    expect(await escribirBorrador(NUEVA, VALORES, AHORA)).toBe(false);
    expect(await leerBorrador(NUEVA)).toBeNull();
    await expect(borrarBorrador(NUEVA)).resolves.toBeUndefined();
    expect(await clavesBorradores()).toEqual([]);
    await expect(purgarBorradores(AHORA)).resolves.toBeUndefined();
    expect(await usuarioSesion()).toBeNull();
  });

  // The limit is inclusive: an age of 604,800,000 ms is kept, and 604,800,001 ms is dropped.
  it.each([
    ['a week ago, to the millisecond', EDAD_MAXIMA_MS, true],
    ['a week and a millisecond ago', EDAD_MAXIMA_MS + 1, false],
  ])('a draft written %s reads as kept: %s', async (_caso, edad, leido) => {
    await escribirBorrador(NUEVA, VALORES, AHORA - edad);
    // The reading clock is passed in, since time elapsed during the test would push the first case
    // over the limit.
    expect((await leerBorrador(NUEVA, AHORA)) !== null).toBe(leido);
    expect(localStorage.getItem(nombreBorrador(NUEVA)) !== null).toBe(leido);
  });

  it('the purge drops the drafts of any user older than 7 days, and the unreadable ones', async () => {
    const viejo = { ...NUEVA, usuario: 'luis' };
    const justo = { ...NUEVA, muestra: '501' };
    const roto = { ...NUEVA, muestra: '502' };
    await escribirBorrador(viejo, VALORES, AHORA - EDAD_MAXIMA_MS - 1);
    await escribirBorrador(justo, VALORES, AHORA - EDAD_MAXIMA_MS);
    await escribirBorrador(NUEVA, VALORES, AHORA - 1000);
    // The name is well formed, so the listing, which looks at names alone, still hands this entry
    // to the purge, and reading it drops it.
    localStorage.setItem(nombreBorrador(roto), 'v1:roto');
    // Without the draft prefix this entry is never listed, so the purge must leave it alone.
    localStorage.setItem('otra-cosa', 'queda');
    await purgarBorradores(AHORA);
    expect((await clavesBorradores()).map(nombreBorrador).sort()).toEqual(
      [nombreBorrador(NUEVA), nombreBorrador(justo)].sort(),
    );
    expect(localStorage.getItem('otra-cosa')).toBe('queda');
  });

  it.each([
    ['a user name', { token: 't', user: 'ana' }, 'ana'],
    ['a user number', { token: 't', user: 7 }, '7'],
    ['no user', { token: 't', user: null }, null],
    ['an empty user', { token: 't', user: '' }, null],
    ['a failed login', {}, null],
    ['a logout', '', null],
  ])('the session’s user with %s is %s', async (_caso, registro, usuario) => {
    await guardarSesion(registro);
    expect(await usuarioSesion()).toBe(usuario);
  });
});
