/*
 * Drives the leave guard through a real two-screen stack: a start screen pushes a form, and the
 * tests try to leave it by button and by back key. The guard asks only when the field holds text,
 * and its answer decides whether the form is popped. The outcome is read from the stack depth, the
 * opener's return count and a module-level counter of discards, so the helpers below check the
 * same state after either exit.
 */
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderizarPantalla } from '../../testing/render';
import { abrirDesdeOtraPagina, atras, enPaginaAnterior } from '../../testing/historia';
import { propsTitulo } from '../ui/foco';
import { profundidadPila, push, volver } from '../pila/pila';
import { useGuardaSalida } from './salida';

/**
 * Shared by the module because the form's callback has no other way out to the test; reset before
 * each test.
 */
let descartados = 0;

/** A screen with one field: typing in it is a change that leaving must ask about. */
function Formulario(): ReactElement {
  const [texto, setTexto] = useState('');
  // Text typed and erased again is no change. The arrow is new on each render, which is fine: the
  // guard calls the latest one.
  useGuardaSalida(texto !== '', () => descartados++);
  return (
    <div>
      <h1 {...propsTitulo}>Formulario</h1>
      <button onClick={() => void volver()}>Volver</button>
      <label>
        Nota
        <input value={texto} onChange={(e) => setTexto(e.target.value)} />
      </label>
    </div>
  );
}

function Inicio(): ReactElement {
  const [vueltas, setVueltas] = useState(0);
  return (
    <div>
      <h1 {...propsTitulo}>Inicio</h1>
      <button
        onClick={async () => {
          // The push completes when the form closes, so the count rises once per closing and stays
          // at 0 while the form is kept.
          await push(<Formulario />);
          setVueltas((v) => v + 1);
        }}
      >
        Abrir
      </button>
      <p>Vueltas: {vueltas}</p>
    </div>
  );
}

/**
 * A query, not a get: it gives null when no dialog is open, which the tests assert on.
 */
const pregunta = () => screen.queryByRole('dialog', { name: '¿Descartar los cambios?' });

async function abrirFormulario(escrito: string): Promise<UserEvent> {
  // Goes before the render, so that there is a page behind the app for the last back to land on.
  abrirDesdeOtraPagina();
  const { usuario } = renderizarPantalla(() => <Inicio />);
  await usuario.click(await screen.findByRole('button', { name: 'Abrir' }));
  await screen.findByRole('heading', { name: 'Formulario' });
  if (escrito !== '') await usuario.type(screen.getByLabelText('Nota'), escrito);
  return usuario;
}

/**
 * Depth 2 is the start screen plus the form: a refused exit must leave both in place.
 */
async function enFormulario(): Promise<void> {
  expect(await screen.findByRole('heading', { name: 'Formulario' })).toBeVisible();
  expect(profundidadPila()).toBe(2);
}

/** Left for the screen beneath: the screen that opened it heard it close once. */
async function enInicio(): Promise<void> {
  // Only this first check waits; once the count shows, the pop is over and the rest can be read at
  // once.
  expect(await screen.findByText('Vueltas: 1')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  expect(profundidadPila()).toBe(1);
}

/**
 * Both exits share one signature, so each test runs unchanged for either; the back key simply
 * ignores the user.
 */
const salidas: ReadonlyArray<readonly [string, (u: UserEvent) => Promise<void>]> = [
  ['"Volver"', (u) => u.click(screen.getByRole('button', { name: 'Volver' }))],
  ['the back key', () => atras()],
];

describe('Leaving a screen with changes', () => {
  beforeEach(() => {
    descartados = 0;
  });

  it.each(salidas)('untouched, %s leaves at once, asking nothing', async (_salida, salir) => {
    const usuario = await abrirFormulario('');
    await salir(usuario);
    await enInicio();
    expect(pregunta()).toBeNull();
    expect(descartados).toBe(0);
  });

  it.each(salidas)(
    'with changes, %s asks; "Seguir editando" keeps the screen and what was typed',
    async (_s, salir) => {
      const usuario = await abrirFormulario('medio escrito');
      await salir(usuario);
      expect(await screen.findByRole('dialog', { name: '¿Descartar los cambios?' })).toBeVisible();
      await usuario.click(screen.getByRole('button', { name: 'Seguir editando' }));
      await waitFor(() => expect(pregunta()).toBeNull());
      // Closing the question is not enough: the stack must also have kept the form, with its text
      // intact.
      await enFormulario();
      expect(screen.getByLabelText('Nota')).toHaveValue('medio escrito');
      expect(descartados).toBe(0);
      // Asked again, it asks again.
      await salir(usuario);
      expect(await screen.findByRole('dialog', { name: '¿Descartar los cambios?' })).toBeVisible();
    },
  );

  it.each(salidas)(
    'with changes, %s then "Descartar" leaves, and the back key then leaves the app',
    async (_s, salir) => {
      const usuario = await abrirFormulario('medio escrito');
      await salir(usuario);
      await usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
      await enInicio();
      expect(descartados).toBe(1);
      // Nothing of the form is left in the history: one back leaves the app.
      await atras();
      expect(enPaginaAnterior()).toBe(true);
    },
  );

  it('a second back key while it asks answers "stay"; the form is still one back away', async () => {
    const usuario = await abrirFormulario('medio escrito');
    await atras();
    expect(await screen.findByRole('dialog', { name: '¿Descartar los cambios?' })).toBeVisible();
    // This back is spent on the open question, not on the form: the guard gives false, so the
    // discard callback is not run and the depth stays 2.
    await atras();
    await waitFor(() => expect(pregunta()).toBeNull());
    await enFormulario();
    expect(screen.getByLabelText('Nota')).toHaveValue('medio escrito');
    expect(descartados).toBe(0);
    // The form's entry is in place: the next back asks again, and "Descartar" goes to the screen beneath.
    await atras();
    await usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
    await enInicio();
    await atras();
    expect(enPaginaAnterior()).toBe(true);
  });
});
