/*
 * Runs the head script's source strings as index.html would and reads back what they leave on the
 * document's root: the session mark, the high-contrast mark and the screen size variables. Storage
 * is filled first, then a helper strips the mark and runs the string, so each answer belongs to
 * that run alone. Other cases go through the app's own session, contrast and measuring functions,
 * to hold the inline script and the modules to the same result. Root element, storage and window
 * size are shared state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ATRIBUTO_CONTRASTE,
  contrasteAltoAplicado,
  contrasteAltoGuardado,
  ENTRADA_CONTRASTE,
  fijarContrasteAlto,
} from '../platform/contraste_guardado';
import { ATRIBUTO_SESION } from '../platform/sesion_guardada';
import { medirPantalla } from '../utilities/pantalla/pantalla';
import { DatosSesion } from '../utilities/datos_sesion';
import { NotasVistas } from '../testing/notas';
import { fijarVentana, restaurarVentana } from '../testing/ventana';
import { GUION_CABECERA, GUION_CONTRASTE, GUION_PANTALLA, GUION_SESION } from './guion_cabecera';

// Restoring the mocks matters after the refused-storage case: with getItem and setItem still
// throwing on Storage.prototype, every later use of localStorage would fail.
afterEach(() => {
  vi.restoreAllMocks();
  restaurarVentana();
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
});

const marcado = () => {
  // The script can only add the attribute, so a mark left by an earlier call would pass for a
  // fresh one.
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
  // new Function compiles the string in the global scope, so it sees nothing of this module, just
  // as an inline script would.
  new Function(GUION_SESION)();
  return document.documentElement.hasAttribute(ATRIBUTO_SESION);
};

describe("index.html's head script, the session part", () => {
  it('marks a stored session, and nothing when the entry is missing or empty', () => {
    expect(marcado()).toBe(false);
    localStorage.setItem('data', '');
    expect(marcado()).toBe(false);
    // Any non-empty text will do: the script tests the entry for being truthy and never reads its
    // content.
    localStorage.setItem('data', 'v1:cifrado');
    expect(marcado()).toBe(true);
  });
});

describe('the record a login and a logout leave', () => {
  it('a login is marked, and after a logout the next start draws the form at once', async () => {
    const sesion = new DatosSesion(new NotasVistas());
    await sesion.SetDatosSesion({ token: 't1', user: 'ana' });
    expect(marcado()).toBe(true);
    // Logging out is storing an empty text as the session; reading it back succeeds with '' and is
    // no error.
    await sesion.SetDatosSesion('');
    expect(marcado()).toBe(false);
    expect(await sesion.GetDatosSesion()).toEqual({ success: true, data: '' });
  });
});

/** A fresh start: the page's root as it arrives, then the head script (the whole of it, as index.html runs it). */
const arrancar = (guion = GUION_CABECERA) => {
  document.documentElement.removeAttribute(ATRIBUTO_CONTRASTE);
  new Function(guion)();
  return document.documentElement.hasAttribute(ATRIBUTO_CONTRASTE);
};

describe("index.html's head script, the high-contrast part", () => {
  it.each([
    ['nothing stored', null, false],
    ['the switch on', 'si', true],
    ['an empty entry', '', false],
    ['a value of no known kind', 'true', false],
  ])('with %s marks high contrast: %s', (_caso, guardado, marcado) => {
    // For null the entry is not written at all, so the script meets a missing key. 'true' stays
    // unmarked because the script compares with one exact value instead of testing for truthiness.
    if (guardado !== null) localStorage.setItem(ENTRADA_CONTRASTE, guardado);
    expect(arrancar(GUION_CONTRASTE)).toBe(marcado);
  });

  it('marks what the switch left: on, and after switching off the next start is in the own look', () => {
    fijarContrasteAlto(true);
    // Asked before arrancar, which strips the attribute from the root.
    expect(contrasteAltoAplicado()).toBe(true);
    expect(arrancar()).toBe(true);
    fijarContrasteAlto(false);
    expect(contrasteAltoAplicado()).toBe(false);
    expect(arrancar()).toBe(false);
    // Switching off removes the entry; no "off" value is stored.
    expect(localStorage.getItem(ENTRADA_CONTRASTE)).toBeNull();
  });

  it('storage refused (a private mode): the head script marks nothing and throws nothing; the switch still holds for the page', () => {
    // Stored before the spies go in, since setItem throws afterwards. With 'si' in place, the
    // unmarked result below comes from the refusal and not from an empty storage.
    localStorage.setItem(ENTRADA_CONTRASTE, 'si');
    const refusar = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refusar);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refusar);
    expect(arrancar()).toBe(false);
    expect(contrasteAltoGuardado()).toBe(false);
    fijarContrasteAlto(true);
    expect(contrasteAltoAplicado()).toBe(true);
  });
});

describe("index.html's head script", () => {
  // Width over height runs from 0.45 (360×800) to about 2.16 (844×390), as the script narrows the
  // width only above a maximum proportion.
  it.each([
    [360, 800],
    [390, 844],
    [412, 915],
    [195, 422],
    [1280, 720],
    [800, 600],
    [844, 390],
    [640, 360],
    [300, 200],
  ])('at %i×%i sets the same screen size as the app measures, in px and as a bare width', (ancho, alto) => {
    // The script reads innerWidth and innerHeight once, when it runs, so the window must have its
    // size by then.
    fijarVentana(ancho, alto);
    new Function(GUION_PANTALLA)();
    // The expected values come from medirPantalla itself: a change to its formula that is not
    // carried over to the script's own copy fails here.
    const p = medirPantalla(ancho, alto);
    const estilo = document.documentElement.style;
    expect(
      ['--pantalla-ancho', '--pantalla-alto', '--pantalla-ancho-n'].map((v) => estilo.getPropertyValue(v)),
    ).toEqual([`${p.ancho}px`, `${p.alto}px`, `${p.ancho}`]);
  });
});
