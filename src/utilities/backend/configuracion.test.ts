/*
 * Checks that the build settings are read when they are asked for: a test stubs a VITE_ variable,
 * then calls the function that reads it. Accepted values come first in each group and refused ones
 * after, where the error must name the variable at fault. The stubs are removed after each test,
 * so none carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esperaBaseMs, limiteCuerpoBytes, urlServidor } from './configuracion';

afterEach(() => vi.unstubAllEnvs());

describe('Backend address', () => {
  it('is plain HTTP unless told otherwise', () => {
    vi.stubEnv('VITE_SERVER_ADDRESS', 'planta.local:3000');
    vi.stubEnv('VITE_SERVER_SCHEME', '');
    expect(urlServidor('/seguridad/loginapp')).toBe('http://planta.local:3000/seguridad/loginapp');
  });

  it('takes "https" for a backend behind TLS, keeping the query in order', () => {
    vi.stubEnv('VITE_SERVER_ADDRESS', 'planta.example:443');
    // Capitals are accepted because serverScheme lower-cases the value before looking it up in its
    // list.
    vi.stubEnv('VITE_SERVER_SCHEME', 'HTTPS');
    expect(
      urlServidor('/calidad/list_descargas', [
        ['b', '1 2'],
        ['a', 'ñ'],
      ]),
    ).toBe('https://planta.example:443/calidad/list_descargas?b=1+2&a=%C3%B1');
  });

  it('refuses any other scheme rather than calling somewhere unexpected', () => {
    vi.stubEnv('VITE_SERVER_SCHEME', 'ftp');
    expect(() => urlServidor('/x')).toThrow('VITE_SERVER_SCHEME');
  });
});

describe('Largest body the backend takes', () => {
  it.each([
    ['', 50 * 1024 * 1024],
    [' 1048576 ', 1024 * 1024],
  ])('%j gives %i bytes', (valor, bytes) => {
    vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', valor);
    expect(limiteCuerpoBytes()).toBe(bytes);
  });

  // "50MB", "-1" and "1e6" fail the digits-only pattern, although Number("1e6") would give
  // 1000000; "0" passes it and is stopped by the check for more than zero.
  it.each(['50MB', '0', '-1', '1e6'])('refuses %j rather than guessing', (valor) => {
    vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', valor);
    expect(() => limiteCuerpoBytes()).toThrow('VITE_LIMITE_CUERPO_BYTES');
  });
});

describe('Wait for a silent server', () => {
  it.each([
    ['', 30_000],
    [' 1500 ', 1500],
  ])('%j gives %i ms', (valor, ms) => {
    vi.stubEnv('VITE_ESPERA_BASE_MS', valor);
    expect(esperaBaseMs()).toBe(ms);
  });

  it.each(['30s', '0', '-5', '2.5'])('refuses %j rather than guessing', (valor) => {
    vi.stubEnv('VITE_ESPERA_BASE_MS', valor);
    expect(() => esperaBaseMs()).toThrow('VITE_ESPERA_BASE_MS');
  });
});
