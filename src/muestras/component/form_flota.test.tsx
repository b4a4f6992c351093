/*
 * Exercises the vessel registration screen from typing to closing. `abrir` pushes it over a plain
 * screen and keeps the promise that `push` returns, so a test can tell both that the screen went
 * away and what its caller received. Most cases talk to a scripted server whose replies come from
 * `respuestas`, and compare the exact body sent. The last block points the same screen at the
 * development server to count the vessels really created. Server, replies and counter are shared
 * by the file, so they are reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { md5 } from 'js-md5';
import { esperarAviso } from '../../testing/avisos';
import { guardarSesion, renderizarPantalla } from '../../testing/render';
import { responder, servidorGuionado } from '../../testing/servidor_guionado';
import { servidorLento, type ServidorLento } from '../../testing/servidor_lento';
import { push } from '../../utilities/pila/pila';
import { noticesEnCola } from '../../utilities/toastnotify';
import { FormFlota } from './form_flota';

// A scripted backend for most cases: it records the exact body sent and
// answers each save with the next reply given (the last one repeats).
let guionado: Awaited<ReturnType<typeof servidorGuionado>>;
/**
 * Read by the server at the moment of each request, so a test may assign a new list after the
 * server has started.
 */
let respuestas: unknown[] = [];
let vez = 0;

beforeAll(async () => {
  // The index stops at the last reply: with two replies, requests one, two and three get indexes
  // 0, 1 and 1. The list must not be empty, or the index would be -1 and the reply undefined.
  guionado = await servidorGuionado((_pedido, res) =>
    responder(res, respuestas[Math.min(vez++, respuestas.length - 1)]),
  );
});
afterAll(async () => {
  // `restoreAllMocks` does not undo stubbed environment values, so the server address is released
  // here, once the tests are over.
  vi.unstubAllEnvs();
  await guionado.close();
});
beforeEach(async () => {
  // Emptied in place because the scripted server keeps adding to this same array.
  guionado.recibidos.length = 0;
  respuestas = [{ success: true, mensaje: 'Flota registrada correctamente.', co_flota: 90 }];
  vez = 0;
  vi.stubEnv('VITE_SERVER_ADDRESS', guionado.address);
  await guardarSesion({ token: 'tk-7', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
});
// The screen writes its supplier and payload to the debug console: kept quiet and looked at.
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Gives `console.debug` back after each test, so the next spy starts with no recorded calls.
afterEach(() => vi.restoreAllMocks());

/**
 * This order is relied on throughout: values and messages are read in it, and the Enter key is
 * expected to move the focus along it.
 */
const ETIQUETAS = ['Flota', 'Matricula', 'Eslora', 'Capacidad', 'Volumen'] as const;
type Etiqueta = (typeof ETIQUETAS)[number];

/**
 * Keys must stay in the order of `ETIQUETAS`, because tests compare `Object.values(COMPLETA)` with
 * `valores()` position by position.
 */
const COMPLETA: Readonly<Record<Etiqueta, string>> = {
  Flota: 'Don Ramón II',
  Matricula: 'AMMT-4410',
  Eslora: '9',
  Capacidad: '120',
  Volumen: '3500',
};

const campo = (etiqueta: Etiqueta) => screen.getByRole('textbox', { name: etiqueta });
const valores = () => ETIQUETAS.map((e) => (campo(e) as HTMLInputElement).value);
/** The message each field announces as its description, or null. */
const mensajesBajoCampos = () =>
  ETIQUETAS.map((e) => {
    // Follows the accessible link from field to message, so a text that is displayed but not tied
    // to its field counts as null.
    const id = campo(e).getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  });
/**
 * Narrows the record to save requests, leaving out whatever else the app may ask for.
 */
const guardadas = () => guionado.recibidos.filter((r) => r.url === '/calidad/guardar_flota');
/**
 * Uses the query form, which gives null instead of throwing, because tests also check that the
 * screen has gone.
 */
const titulo = () => screen.queryByRole('heading', { name: 'Registrar flota' });

/** Opens the screen over a stand-in for the sample form, as the add button beside its vessel choice does. */
async function abrir() {
  const cargas: string[] = [];
  const app = renderizarPantalla(() => <p>Formulario de muestra</p>);
  await screen.findByText('Formulario de muestra');
  // Set when the promise from `push` resolves, so a test can ask whether the screen has closed
  // without waiting for it.
  let cerrada = false;
  let cierre: Promise<unknown> = Promise.resolve();
  // `push` changes what is rendered from outside any user event, so it is wrapped in `act` to have
  // React apply the change before the test goes on.
  act(() => {
    cierre = push(
      <FormFlota
        co_proveedor={11}
        lugar={{ descarga: '101', muestra: '' }}
        loadIn={(m) => cargas.push(`in:${m}`)}
        loadout={() => cargas.push('out')}
      />,
    ).then((resultado) => {
      cerrada = true;
      return resultado;
    });
  });
  expect(await screen.findByRole('heading', { name: 'Registrar flota' })).toBeVisible();
  // `cerrada` is handed out as a function because a plain boolean would be copied now and stay
  // false.
  return { ...app, cargas, cierre: () => cierre, cerrada: () => cerrada };
}

async function llenar(usuario: UserEvent, datos: Partial<Record<Etiqueta, string>>): Promise<void> {
  // Fields missing from `datos` are left untouched, and text is typed key by key, so the filters
  // of each field apply.
  for (const [etiqueta, texto] of Object.entries(datos) as Array<[Etiqueta, string]>) {
    await usuario.type(campo(etiqueta), texto);
  }
}

async function guardarYConfirmar(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
  // Saving takes two steps: "Guardar" only opens the question, and the request leaves after "Si".
  // The button is awaited because the question appears after the first click.
  await usuario.click(await screen.findByRole('button', { name: 'Si' }));
}

async function esperarCierre(app: Awaited<ReturnType<typeof abrir>>): Promise<void> {
  await waitFor(() => expect(titulo()).toBeNull());
  // The caller of `push` gets undefined, and this holds both after a save and after discarding, so
  // the result does not tell the two apart.
  expect(await app.cierre()).toBeUndefined();
  expect(screen.getByText('Formulario de muestra')).toBeVisible();
}

describe('Vessel registration: typing', () => {
  it('every field is empty, the affiliation off, and the action key walks the fields in order', async () => {
    const { usuario } = await abrir();
    expect(valores()).toEqual(['', '', '', '', '']);
    expect(screen.getByRole('switch', { name: 'Afiliación Ciat' })).not.toBeChecked();
    expect(screen.getByText('NO')).toBeVisible();
    // The last field carries 'done' where the others have 'next', matching the walk below: Enter
    // moves on from four fields and leaves the fifth.
    expect(ETIQUETAS.map((e) => [campo(e).getAttribute('inputmode'), campo(e).getAttribute('enterkeyhint')])).toEqual([
      ['text', 'next'],
      ['text', 'next'],
      ['decimal', 'next'],
      ['numeric', 'next'],
      ['numeric', 'done'],
    ]);
    await usuario.click(campo('Flota'));
    for (const siguiente of ETIQUETAS.slice(1)) {
      await usuario.keyboard('{Enter}');
      expect(campo(siguiente)).toHaveFocus();
    }
    // There is no field after "Volumen", so Enter there just drops the focus.
    await usuario.keyboard('{Enter}');
    expect(campo('Volumen')).not.toHaveFocus();
  });

  // Filtering happens while typing. A length keeps one decimal and turns a comma into a point:
  // "1.25" stops at "1.2". Capacity and volume keep digits alone, up to four and five: "a-1.2,b+3"
  // leaves "123", and "4e5- 6" leaves "456", so no exponent or sign gets through.
  it.each<[Etiqueta, string, string]>([
    ['Eslora', '1.25', '1.2'],
    ['Eslora', '9,5', '9.5'],
    ['Eslora', 'a-1b', '1'],
    ['Capacidad', '12345', '1234'],
    ['Capacidad', 'a-1.2,b+3', '123'],
    ['Volumen', '123456', '12345'],
    ['Volumen', '4e5- 6', '456'],
  ])('"%s": typing "%s" shows "%s"', async (etiqueta, tecleado, mostrado) => {
    const { usuario } = await abrir();
    await usuario.type(campo(etiqueta), tecleado);
    expect(campo(etiqueta)).toHaveValue(mostrado);
  });

  it('the switch shows "SI" when on', async () => {
    const { usuario } = await abrir();
    await usuario.click(screen.getByRole('switch', { name: 'Afiliación Ciat' }));
    expect(screen.getByText('SI')).toBeVisible();
    // The two words replace each other; seeing "SI" alone would not show that "NO" had gone.
    expect(screen.queryByText('NO')).toBeNull();
  });
});

describe('Vessel registration: saving', () => {
  // Expected messages follow the field order, so the length's sits in third place. "12" passes the
  // typing filter and is caught on saving, since at most one whole digit is accepted.
  it.each<[string, Partial<Record<Etiqueta, string>>, Array<string | null>]>([
    ['every field empty', {}, Array<string>(5).fill('Campo requerido')],
    [
      'a length of two whole digits',
      { ...COMPLETA, Eslora: '12' },
      [null, null, 'Monto no valido. Utilizar maximo un entero y un decimal.', null, null],
    ],
  ])('%s: the messages show under the fields and nothing is asked or sent', async (_caso, datos, mensajes) => {
    const { usuario, cargas } = await abrir();
    await llenar(usuario, datos);
    // Looked at before "Guardar" is pressed: empty fields carry no message until a save is tried.
    expect(screen.queryByText('Campo requerido')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(mensajesBajoCampos()).toEqual(mensajes);
    // Validation comes before the question, so invalid values must stop the flow with no dialog,
    // no request and no wait.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(guionado.recibidos).toEqual([]);
    expect(cargas).toEqual([]);
  });

  it('"No" closes the question and sends nothing; the screen stays as it was', async () => {
    const { usuario, cargas, cerrada } = await abrir();
    await llenar(usuario, COMPLETA);
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('dialog', { name: 'Confirmar' })).toBeVisible();
    await usuario.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(guionado.recibidos).toEqual([]);
    expect(cargas).toEqual([]);
    // Declining must leave the typed values ready for another try.
    expect(valores()).toEqual(Object.values(COMPLETA));
    expect(cerrada()).toBe(false);
  });

  // The length is sent with one decimal whatever was typed: "9" becomes 9.0, and "7.", with its
  // decimal missing, becomes 7.0. "9,5" was already turned into 9.5 while typing.
  it.each([
    ['9', false, 'eslora=9.0', 'in_ciat=false'],
    ['9,5', true, 'eslora=9.5', 'in_ciat=true'],
    ['7.', false, 'eslora=7.0', 'in_ciat=false'],
  ])(
    'a length typed "%s", affiliation %s: sends the fields in order, announces the wait and closes',
    async (eslora, ciat, esloraEnviada, ciatEnviada) => {
      const app = await abrir();
      await llenar(app.usuario, { ...COMPLETA, Eslora: eslora });
      if (ciat) await app.usuario.click(screen.getByRole('switch', { name: 'Afiliación Ciat' }));
      await guardarYConfirmar(app.usuario);
      await esperarCierre(app);
      // The body is compared as one string, so field order and encoding count too: spaces go as
      // "+", and "ó" as its two UTF-8 bytes, %C3%B3.
      expect(guardadas().map((r) => [r.method, r.body])).toEqual([
        [
          'POST',
          `co_proveedor=11&flota=Don+Ram%C3%B3n+II&matricula=AMMT-4410&${esloraEnviada}&capacidad=120&volumen=3500&${ciatEnviada}`,
        ],
      ]);
      expect(guardadas()[0]?.headers).toMatchObject({ authorization: 'tk-7' });
      expect(app.cargas).toEqual(['in:Guardando registro...', 'out']);
      // The supplier is written before the payload; the numeric prop 11 appears in the payload as
      // the text '11'.
      expect(debug.mock.calls[0]).toEqual(['co_proveedor: 11']);
      expect(debug).toHaveBeenCalledWith({
        co_proveedor: '11',
        flota: 'Don Ramón II',
        matricula: 'AMMT-4410',
        eslora: esloraEnviada.replace('eslora=', ''),
        capacidad: '120',
        volumen: '3500',
        in_ciat: ciatEnviada.replace('in_ciat=', ''),
      });
    },
  );

  it('a refused save keeps the screen and every value; saving again then works', async () => {
    const rechazo = "La matrícula indicada en 'matricula' ya está registrada para la flota Don Ramón.";
    // The right side is evaluated first, so `respuestas[0]` is still the success set before the
    // test: a refusal, then a success.
    respuestas = [{ success: false, mensaje: rechazo }, respuestas[0]];
    const app = await abrir();
    await llenar(app.usuario, COMPLETA);
    await app.usuario.click(screen.getByRole('switch', { name: 'Afiliación Ciat' }));
    await guardarYConfirmar(app.usuario);
    await esperarAviso('Advertencia', rechazo);
    // The wait must close on a refusal as well, and the check precedes the second save so that the
    // two pairs of entries can be told apart.
    await waitFor(() => expect(app.cargas).toEqual(['in:Guardando registro...', 'out']));
    expect(titulo()).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(valores()).toEqual(Object.values(COMPLETA));
    expect(screen.getByRole('switch', { name: 'Afiliación Ciat' })).toBeChecked();
    expect(app.cerrada()).toBe(false);

    await guardarYConfirmar(app.usuario);
    await esperarCierre(app);
    const [primera, segunda] = guardadas().map((r) => r.body);
    expect(guardadas()).toHaveLength(2);
    // Equal bodies show that the refusal changed nothing, including the affiliation switch.
    expect(segunda).toBe(primera);
    expect(app.cargas).toEqual(['in:Guardando registro...', 'out', 'in:Guardando registro...', 'out']);
  });

  it('the back arrow, once the changes are discarded, closes the screen without sending', async () => {
    const app = await abrir();
    await llenar(app.usuario, COMPLETA);
    await app.usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // With typed values present, the arrow asks before leaving; the screen closes after
    // "Descartar".
    await app.usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
    await esperarCierre(app);
    expect(guionado.recibidos).toEqual([]);
  });
});

describe('Vessel registration against the development server', () => {
  let lento: ServidorLento;
  let token = '';

  beforeAll(async () => {
    lento = await servidorLento();
  });
  afterAll(() => lento.servidor.close());
  beforeEach(async () => {
    // Runs after the file's own `beforeEach`, so this address and the session below replace the
    // scripted ones for this block.
    vi.stubEnv('VITE_SERVER_ADDRESS', lento.servidor.address);
    const respuesta = await fetch(`${lento.servidor.url}/seguridad/loginapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ user: 'inspector', pass: md5('contraseña'), version: '1.0', apk: 'x' }).toString(),
    });
    const json = (await respuesta.json()) as { token?: unknown };
    token = typeof json.token === 'string' ? json.token : '';
    // Stops here if the login gave no token, instead of failing later with a less telling message.
    expect(token).not.toBe('');
    await guardarSesion({ token, tx_nombre_usuario: 'x', user: 'inspector' });
  });

  async function flotasDelProveedor(): Promise<unknown[]> {
    const respuesta = await fetch(`${lento.servidor.url}/fabrica/get_list_flota_prov?co_proveedor=11`, {
      headers: { authorization: token, version: '1.0', apk: 'x' },
    });
    const json = (await respuesta.json()) as { data?: unknown };
    // An answer without a list counts as no vessels, so the final count fails plainly rather than
    // throwing.
    return Array.isArray(json.data) ? json.data : [];
  }

  it('while a slow save is in flight, further presses of "Guardar" and "Si" do nothing: one vessel', async () => {
    const app = await abrir();
    await llenar(app.usuario, {
      Flota: 'Estrella del Golfo',
      Matricula: 'AMMT-7781',
      Eslora: '8.5',
      Capacidad: '90',
      Volumen: '1200',
    });
    // The save is held at the server from here to `soltar`, so the presses in between happen while
    // it is in flight.
    const soltar = lento.retener('POST', '/calidad/guardar_flota');
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    await app.usuario.click(guardar);
    const si = await screen.findByRole('button', { name: 'Si' });
    // A bouncing glove: two taps on "Si" before the screen has changed.
    fireEvent.click(si);
    fireEvent.click(si);
    // A single opened wait after two taps means the second "Si" started no save of its own.
    await waitFor(() => expect(app.cargas).toEqual(['in:Guardando registro...']));
    await app.usuario.click(guardar);
    // Pressing "Guardar" during the save must not even bring the question back.
    expect(screen.queryByRole('dialog')).toBeNull();
    soltar();
    await esperarCierre(app);
    expect(app.cargas).toEqual(['in:Guardando registro...', 'out']);
    // One notice is expected; a second save would have queued its own.
    expect(noticesEnCola()).toEqual([{ mensaje: 'Flota registrada correctamente.', opc: 'success' }]);
    const nuevas = (await flotasDelProveedor()).filter(
      (f) => typeof f === 'object' && f !== null && (f as Record<string, unknown>)['tx_flota'] === 'Estrella del Golfo',
    );
    // Counted in the server's own list for the supplier, so a duplicate would show even if the
    // screen had closed normally.
    expect(nuevas).toHaveLength(1);
  });
});
