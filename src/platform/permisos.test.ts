/*
 * Checks which permissions the browser's service grants, and how the service shared by the app is
 * swapped. The first group builds its own service around a fake Permissions API, so each test
 * controls the answer and sees which names were asked. The second goes through `pedirPermiso`,
 * which reads a service held in the module; that state outlives a test, so it is put back before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearPermisosWeb, pedirPermiso, usarPermisos, type ConsultaPermisos, type Permiso } from './permisos';

/** A browser's Permissions API whose every answer is `state`; it records the names asked. */
function permisosQueDicen(state: PermissionState) {
  const preguntados: string[] = [];
  const consulta: ConsultaPermisos = {
    query: async ({ name }) => {
      preguntados.push(name);
      return { state };
    },
  };
  return { consulta, preguntados };
}

beforeEach(() => {
  usarPermisos(null);
});

describe('permisos en el navegador', () => {
  it.each<[PermissionState, boolean]>([
    ['denied', false],
    ['prompt', true],
    ['granted', true],
  ])('the camera, which the browser answers %s, is granted: %s', async (estado, concedido) => {
    const { consulta, preguntados } = permisosQueDicen(estado);
    // Only 'denied' refuses: 'prompt' counts as granted, since the browser will still ask the user
    // when the camera is opened.
    expect(await crearPermisosWeb(() => consulta).pedir('camara')).toBe(concedido);
    expect(preguntados).toEqual(['camera']);
  });

  it('off a secure context the camera is granted whatever the browser answers: its file input still opens', async () => {
    const { consulta, preguntados } = permisosQueDicen('denied');
    expect(
      await crearPermisosWeb(
        () => consulta,
        () => false,
      ).pedir('camara'),
    ).toBe(true);
    // The secure-context check returns before the query, so the 'denied' is never read.
    expect(preguntados).toEqual([]);
    expect(
      await crearPermisosWeb(
        () => consulta,
        () => true,
      ).pedir('camara'),
    ).toBe(false);
  });

  it.each<Permiso>(['galeria', 'almacenamiento'])('%s needs no permission for a file input: granted', async (p) => {
    const { consulta, preguntados } = permisosQueDicen('denied');
    expect(await crearPermisosWeb(() => consulta).pedir(p)).toBe(true);
    expect(preguntados).toEqual([]);
  });

  it('a camera the browser cannot ask about is granted: its file input still opens', async () => {
    // A rejected query is caught inside the web service and grants, whereas an error that reaches
    // `pedirPermiso` refuses.
    const noConoce: ConsultaPermisos = { query: () => Promise.reject(new TypeError("'camera' is not a valid value")) };
    expect(await crearPermisosWeb(() => noConoce).pedir('camara')).toBe(true);
    // jsdom has no Permissions API at all, as some browsers.
    expect(await crearPermisosWeb().pedir('camara')).toBe(true);
  });
});

describe('permisos del dispositivo', () => {
  it('answers what the service in place answers, a service that throws refuses, and null restores the browser’s', async () => {
    usarPermisos({ pedir: async (p) => p !== 'camara' });
    expect(await pedirPermiso('camara')).toBe(false);
    expect(await pedirPermiso('galeria')).toBe(true);
    usarPermisos({
      // Throws at once instead of rejecting; the call itself sits inside the `try` of
      // `pedirPermiso`, so this too becomes false.
      pedir: () => {
        throw new Error('servicio caído');
      },
    });
    expect(await pedirPermiso('almacenamiento')).toBe(false);
    usarPermisos(null);
    // The camera was refused above, so true shows that the replacement is gone.
    expect(await pedirPermiso('camara')).toBe(true);
  });
});
