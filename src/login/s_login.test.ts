/*
 * Exercises LoginUser and VerificarSesion against a development server started once for all the
 * tests, and judges them by what they leave behind: the stored session, the fields, the screen
 * stack and the kept drafts. One helper signs in from the login screen, the other records the
 * overlay callbacks of the start-up check. The tests share the server, but a test signs in or
 * writes the session itself before checking it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/src/testing/servidor_prueba';
import { guardarSesion, leerSesion } from '../testing/render';
import { Campo, Formulario } from '../utilities/formularios/formulario';
import { contextoActual, profundidadPila, registrarPantallasRaiz, replace } from '../utilities/pila/pila';
import {
  EDAD_MAXIMA_MS,
  clavesBorradores,
  escribirBorrador,
  nombreBorrador,
} from '../utilities/borradores/almacen_borradores';
import { LoginUser, VerificarSesion } from './s_login';

let servidor: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // The accepted logins below must send this same password; 'otra' differs from it and is refused.
  servidor = await startTestServer({ demoPassword: 'contraseña' });
  vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
  registrarPantallasRaiz({ login: () => 'ingreso', home: () => 'inicio' });
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await servidor.close();
});

async function ingresar(usuario: string, clave: string) {
  const campos = { usuario: new Campo(usuario), clave: new Campo(clave) };
  replace('ingreso');
  await LoginUser(contextoActual(), new Formulario(), campos.usuario, campos.clave);
  return campos;
}

/**
 * The array fills in call order and is handed back only when the check has finished, so the
 * expected lists fix both the number and the order of the overlay calls.
 */
function verificar() {
  const estados: string[] = [];
  return VerificarSesion(
    contextoActual(),
    (m) => estados.push(`in:${m}`),
    () => estados.push('out'),
  ).then(() => estados);
}

describe('Login service against the development server', () => {
  it('a good login stores the record of the reply, empties the fields and leaves the home screen alone', async () => {
    const campos = await ingresar('inspector', 'contraseña');
    const lectura = await leerSesion();
    expect(lectura.success).toBe(true);
    const data = lectura.success ? lectura.data : '';
    // Array equality minds order, so this also pins the order in which LoginUser writes the
    // properties into its JSON.
    expect(Object.keys(data)).toEqual(['token', 'tx_nombre_usuario', 'user']);
    expect(typeof (data as Record<string, unknown>)['token']).toBe('string');
    expect([campos.usuario.text, campos.clave.text]).toEqual(['', '']);
    expect(profundidadPila()).toBe(1);
  });

  it('the stored session is accepted at the next start', async () => {
    await ingresar('inspector', 'contraseña');
    // Two 'out's mean a request was sent: loadout runs once when the reply is in and again at the
    // end.
    expect(await verificar()).toEqual(['in:Verificando Acceso...', 'out', 'out']);
  });

  it('a rejected login stores "{}" and keeps the fields; the next start sends "null" and stays', async () => {
    const campos = await ingresar('inspector', 'otra');
    expect(await leerSesion()).toEqual({ success: true, data: {} });
    expect([campos.usuario.text, campos.clave.text]).toEqual(['inspector', 'otra']);
    // The server refuses the token "null" and ends the session: the store is cleared.
    expect(await verificar()).toEqual(['in:Verificando Acceso...', 'out', 'out']);
    expect(await leerSesion()).toEqual({ success: true, data: '' });
  });

  it('a good login drops the drafts of a week ago, of any user, and keeps the newer ones', async () => {
    const ahora = Date.now();
    const viejo = { usuario: 'otra', formulario: 'muestra', descarga: '101', muestra: '' } as const;
    const reciente = { ...viejo, usuario: 'inspector', muestra: '501' };
    await escribirBorrador(viejo, { observacion: 'De hace ocho días' }, ahora - EDAD_MAXIMA_MS - 60_000);
    // A seventh of the limit, while the draft above is one minute past it.
    await escribirBorrador(reciente, { observacion: 'De ayer' }, ahora - EDAD_MAXIMA_MS / 7);
    // A refused login never reaches the purge, so both drafts must remain.
    await ingresar('inspector', 'otra');
    expect((await clavesBorradores()).map(nombreBorrador).sort()).toEqual(
      [nombreBorrador(viejo), nombreBorrador(reciente)].sort(),
    );
    await ingresar('inspector', 'contraseña');
    // LoginUser does not await the purge, so the old draft may outlive the login briefly; the
    // expectation is retried until it goes.
    await vi.waitFor(async () =>
      expect((await clavesBorradores()).map(nombreBorrador)).toEqual([nombreBorrador(reciente)]),
    );
  });

  it('with no stored session the start-up check sends nothing', async () => {
    await guardarSesion('');
    // A single 'out' shows that the branch with the request was skipped.
    expect(await verificar()).toEqual(['in:Verificando Acceso...', 'out']);
  });
});
