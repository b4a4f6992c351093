import { afterEach, describe, expect, it } from 'vitest';
import { ATRIBUTO_SESION } from '../platform/sesion_guardada';
import { medirPantalla } from '../utilities/pantalla/pantalla';
import { DatosSesion } from '../utilities/datos_sesion';
import { NotasVistas } from '../testing/notas';
import { fijarVentana, restaurarVentana } from '../testing/ventana';
import { GUION_PANTALLA, GUION_SESION } from './guion_cabecera';

afterEach(() => {
  restaurarVentana();
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
});

const marcado = () => {
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
  new Function(GUION_SESION)();
  return document.documentElement.hasAttribute(ATRIBUTO_SESION);
};

describe("index.html's head script, the session part", () => {
  it('marks a stored session, and nothing when the entry is missing or empty', () => {
    expect(marcado()).toBe(false);
    localStorage.setItem('data', '');
    expect(marcado()).toBe(false);
    localStorage.setItem('data', 'v1:cifrado');
    expect(marcado()).toBe(true);
  });
});

describe('the record a login and a logout leave', () => {
  it('a login is marked, and after a logout the next start draws the form at once', async () => {
    const sesion = new DatosSesion(new NotasVistas());
    await sesion.SetDatosSesion({ token: 't1', user: 'ana' });
    expect(marcado()).toBe(true);
    await sesion.SetDatosSesion('');
    expect(marcado()).toBe(false);
    expect(await sesion.GetDatosSesion()).toEqual({ success: true, data: '' });
  });
});

describe("index.html's head script", () => {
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
    fijarVentana(ancho, alto);
    new Function(GUION_PANTALLA)();
    const p = medirPantalla(ancho, alto);
    const estilo = document.documentElement.style;
    expect(
      ['--pantalla-ancho', '--pantalla-alto', '--pantalla-ancho-n'].map((v) => estilo.getPropertyValue(v)),
    ).toEqual([`${p.ancho}px`, `${p.alto}px`, `${p.ancho}`]);
  });
});
