/*
 * Drives the temperature screen the way the sample form does: it is pushed with the readings as
 * one text separated by "/", and closing it settles the promise with a list or with nothing. The
 * tests follow a reading from the keystrokes, which are filtered as they arrive, through the
 * checks made on Add, to its card and the returned list. Notices and the spied debug count show
 * which check stopped an Add.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { esperarAviso } from '../../testing/avisos';
import { renderizarPantalla } from '../../testing/render';
import { profundidadPila, push } from '../../utilities/pila/pila';
import { noticesEnCola } from '../../utilities/toastnotify';
import { LIMITE_LECTURAS } from '../temperaturas';
import { FormTemperatura } from './form_temperatura';

/**
 * Marks a screen that is still open. Undefined can't serve for that, because it is the result of
 * leaving with the back arrow.
 */
const SIN_CERRAR = Symbol('sin cerrar');
const VACIO = 'No se han encontrado datos para mostrar.';
const INCORRECTO = { mensaje: 'El valor ingresado no es correcto.', opc: 'warning' };
const LIMITE = { mensaje: 'Solo puede registrar un limite de 9 lecturas de temperaturas.', opc: 'warning' };
const NINGUNA = { mensaje: 'Debe registrar a lo sumo una temperatura.', opc: 'warning' };

let debug: MockInstance<Console['debug']>;
beforeEach(() => {
  // The count add_temp writes on every Add; kept off the test output.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, so every test gets
  // a fresh spy with no calls from the one before.
  return () => debug.mockRestore();
});

const campo = () => screen.getByRole('textbox', { name: 'Temperaturas' });
const agregar = () => screen.getByRole('button', { name: 'Agregar temperatura' });
/**
 * Uses a query that gives null when nothing matches, so the same helper can check that the screen
 * has closed.
 */
const titulo = () => screen.queryByRole('heading', { name: 'Registrar temperaturas' });
/** The readings the cards show, in order. */
const tarjetas = () => screen.queryAllByRole('article').map((t) => t.textContent);

/** Opens the screen over a stand-in for the sample form, as its temperatures button does, and keeps the result. */
async function abrir(temperaturas: string) {
  let resultado: unknown = SIN_CERRAR;
  const app = renderizarPantalla(() => (
    <button onClick={async () => (resultado = await push(<FormTemperatura temperaturas={temperaturas} />))}>
      Temperaturas de la muestra
    </button>
  ));
  await app.usuario.click(await screen.findByRole('button', { name: 'Temperaturas de la muestra' }));
  expect(await screen.findByRole('heading', { name: 'Registrar temperaturas' })).toBeVisible();
  // The result is handed out as a function because it is assigned only when the screen closes; a
  // plain property would keep the SIN_CERRAR it held at this moment.
  return { ...app, resultado: () => resultado };
}

async function esperarCierre(app: Awaited<ReturnType<typeof abrir>>, esperado: unknown): Promise<void> {
  await waitFor(() => expect(app.resultado()).not.toBe(SIN_CERRAR));
  expect(app.resultado()).toEqual(esperado);
  expect(titulo()).toBeNull();
  // A depth of 1 means that only the opening screen is left on the stack.
  expect(profundidadPila()).toBe(1);
  expect(screen.getByRole('button', { name: 'Temperaturas de la muestra' })).toBeVisible();
}

describe('Temperature readings: opening and closing', () => {
  it('opens with the readings of the text, in order; "Terminar" hands them back unchanged', async () => {
    const app = await abrir('12,5/13');
    expect(tarjetas()).toEqual(['12,5', '13']);
    expect(screen.getByRole('article', { name: 'Temperatura 12,5' })).toBeVisible();
    expect(screen.queryByText(VACIO)).toBeNull();
    expect(campo()).toHaveValue('');
    expect([campo().getAttribute('inputmode'), campo().getAttribute('enterkeyhint')]).toEqual(['tel', 'done']);
    await app.usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    await esperarCierre(app, ['12,5', '13']);
  });

  it('an empty text shows the empty state under the field', async () => {
    await abrir('');
    expect(screen.getByText(VACIO)).toBeVisible();
    expect(tarjetas()).toEqual([]);
  });

  it('"Terminar" with no readings warns and stays open; a text left in the field does not count', async () => {
    const app = await abrir('');
    // The text is typed but never added, so "Terminar" must still count zero readings.
    await app.usuario.type(campo(), '12');
    await app.usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    await esperarAviso('Advertencia', NINGUNA.mensaje);
    expect(noticesEnCola()).toEqual([NINGUNA]);
    expect(titulo()).toBeVisible();
    expect(app.resultado()).toBe(SIN_CERRAR);
  });

  it('the back arrow closes with no result, whatever was added', async () => {
    const app = await abrir('12,5');
    await app.usuario.type(campo(), '13{Enter}');
    expect(tarjetas()).toEqual(['12,5', '13']);
    await app.usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // The sample form changes its temperatures only when it gets a list back, so undefined leaves
    // them as they were, and the added 13 is lost.
    await esperarCierre(app, undefined);
  });
});

describe('Temperature readings: typing', () => {
  // A point becomes a comma and a second separator is dropped, so "1.2.3" turns into "1,23".
  // Letters, spaces and "+" disappear. A minus is kept in any position, which is why "1-2" can be
  // typed and is refused only on Add.
  it.each([
    ['12.5', '12,5'],
    ['1.2.3', '1,23'],
    ['1-2', '1-2'],
    ['1a b+', '1'],
    ['abc +', ''],
  ])('typing "%s" shows "%s"', async (tecleado, mostrado) => {
    const { usuario } = await abrir('');
    await usuario.type(campo(), tecleado);
    expect(campo()).toHaveValue(mostrado);
  });

  // Pasted text passes through the same filter in one go, and the field holds at most 100
  // characters: of 101 digits the last is cut.
  it.each([
    ['12.5 °C', '12,5'],
    ['1'.repeat(101), '1'.repeat(100)],
  ])('pasting "%s" shows "%s"', async (pegado, mostrado) => {
    const { usuario } = await abrir('');
    await usuario.click(campo());
    await usuario.paste(pegado);
    expect(campo()).toHaveValue(mostrado);
  });
});

describe('Temperature readings: adding and deleting', () => {
  // The list starts with 13 so that the order shows. A reading is stored exactly as displayed,
  // without tidying: "7," keeps its trailing comma.
  it.each([
    ['the plus button', '12.5', '12,5'],
    ['the action key', '-1.5', '-1,5'],
    ['the action key', '1.2.3', '1,23'],
    ['the plus button', '7,', '7,'],
  ])('%s adds "%s" as shown, "%s", at the end and empties the field', async (medio, tecleado, lectura) => {
    const { usuario } = await abrir('13');
    await usuario.type(campo(), tecleado);
    if (medio === 'the plus button') await usuario.click(agregar());
    else await usuario.keyboard('{Enter}');
    expect(tarjetas()).toEqual(['13', lectura]);
    expect(screen.getByRole('article', { name: `Temperatura ${lectura}` })).toBeVisible();
    expect(campo()).toHaveValue('');
    expect(noticesEnCola()).toEqual([]);
  });

  it('an empty field shows "Campo requerido" on Add only, until an Add finds it filled', async () => {
    const { usuario } = await abrir('');
    // Emptying the field by hand isn't an error yet; the message waits for an Add.
    await usuario.type(campo(), '5{Backspace}');
    expect(screen.queryByText('Campo requerido')).toBeNull();
    await usuario.click(agregar());
    expect(campo()).toHaveAccessibleDescription('Campo requerido');
    expect(noticesEnCola()).toEqual([]);
    // No count was written, so the empty check comes before the one on the number of readings.
    expect(debug).not.toHaveBeenCalled();
    await usuario.type(campo(), '4');
    // Typing doesn't clear the message; it stays until the next Add finds the field filled.
    expect(campo()).toHaveAccessibleDescription('Campo requerido');
    await usuario.click(agregar());
    expect(screen.queryByText('Campo requerido')).toBeNull();
    expect(tarjetas()).toEqual(['4']);
  });

  // Each of these passes the typing filter but isn't a number: a minus after a digit, or no digit
  // at all. The count isn't written either, so the format is checked before the limit.
  it.each(['1-2', '3-', '-', '-,'])(
    '"%s" is refused: the warning, the field emptied, the list unchanged',
    async (tecleado) => {
      const { usuario } = await abrir('13');
      await usuario.type(campo(), `${tecleado}{Enter}`);
      await esperarAviso('Advertencia', INCORRECTO.mensaje);
      expect(campo()).toHaveValue('');
      expect(tarjetas()).toEqual(['13']);
      expect(debug).not.toHaveBeenCalled();
    },
  );

  // The limit stops an Add, not the opening: a text with ten readings shows all ten cards. Unlike
  // a malformed value, a reading refused for lack of room stays in the field, so it can be added
  // after a delete.
  it.each([
    ['nine', '1/2/3/4/5/6/7/8/9'],
    ['ten (a sample recorded elsewhere)', '1/2/3/4/5/6/7/8/9/10'],
  ])('with %s readings Add warns and keeps the text; after a delete it goes in', async (_caso, temperaturas) => {
    const { usuario } = await abrir(temperaturas);
    const antes = temperaturas.split('/');
    expect(tarjetas()).toEqual(antes);
    await usuario.type(campo(), '12.5{Enter}');
    // Enter was the first attempt and this click is the second, hence the two equal notices below.
    await usuario.click(agregar());
    expect(noticesEnCola()).toEqual([LIMITE, LIMITE]);
    expect(debug).toHaveBeenLastCalledWith(antes.length);
    expect(campo()).toHaveValue('12,5');
    expect(tarjetas()).toEqual(antes);

    // Brings both cases down to the same eight readings. With nine, the slice is empty and only
    // "1" goes; with ten, it holds "10", so "1" and "10" go and 2 to 9 remain.
    for (const lectura of ['1', ...antes.slice(LIMITE_LECTURAS)]) {
      await usuario.click(screen.getByRole('button', { name: `Eliminar temperatura ${lectura}` }));
    }
    await usuario.click(agregar());
    // The count is written before the reading is added: 8 here, although nine cards show
    // afterwards.
    expect(debug).toHaveBeenLastCalledWith(8);
    expect(tarjetas()).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '12,5']);
    expect(campo()).toHaveValue('');
  });

  it('a delete removes that card only, at once; equal readings are separate cards', async () => {
    const app = await abrir('-1,5/2/-1,5/3');
    const [, segunda] = screen.getAllByRole('article', { name: 'Temperatura -1,5' });
    // The second of two equal readings is deleted, and the result tells the ways of deleting
    // apart: removing the first match would leave 2, -1,5, 3, and removing by value would leave 2,
    // 3.
    await app.usuario.click(within(segunda!).getByRole('button', { name: 'Eliminar temperatura -1,5' }));
    expect(tarjetas()).toEqual(['-1,5', '2', '3']);
    await app.usuario.click(screen.getByRole('button', { name: 'Eliminar temperatura 2' }));
    expect(tarjetas()).toEqual(['-1,5', '3']);
    // Deleting asks for no confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    await app.usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    await esperarCierre(app, ['-1,5', '3']);
  });

  it('deleting the last reading brings back the empty state', async () => {
    const { usuario } = await abrir('13');
    await usuario.click(screen.getByRole('button', { name: 'Eliminar temperatura 13' }));
    expect(screen.getByText(VACIO)).toBeVisible();
  });
});
