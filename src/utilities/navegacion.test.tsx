/*
 * Drives the navigation stack through a small screen that can open another one, close itself and
 * show what the opened one handed back. Each opened screen adds a "+" to its name, so A opens A+
 * and exact-name queries tell the two apart. The cases cover a result from pop, the back action,
 * pop on the root, and replace.
 */
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderizarPantalla } from '../testing/render';
import { pop, profundidadPila, push, replace } from './navegacion';

function Pantalla({ nombre }: { nombre: string }): ReactElement {
  // The typed text lives only in this component's state, so it survives being covered only if the
  // screen stays mounted.
  const [texto, setTexto] = useState('');
  const [resultado, setResultado] = useState('ninguno');
  return (
    <div>
      <h1>{nombre}</h1>
      <label>
        Nota {nombre}
        <input value={texto} onChange={(e) => setTexto(e.target.value)} />
      </label>
      <button
        onClick={async () => {
          // Stays pending while the opened screen is up; closing it by the back action brings no
          // value, which is shown as "sin resultado".
          const r = await push<string>(<Pantalla nombre={`${nombre}+`} />);
          setResultado(r ?? 'sin resultado');
        }}
      >
        Abrir {nombre}
      </button>
      <button onClick={() => pop(`desde ${nombre}`)}>Cerrar {nombre}</button>
      <p>
        Resultado {nombre}: {resultado}
      </p>
    </div>
  );
}

describe('Navigation stack', () => {
  it('keeps the covered screen with its typed text and hands back the result of the one above', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.type(await screen.findByLabelText('Nota A'), 'medio escrito');
    await usuario.click(screen.getByRole('button', { name: 'Abrir A' }));

    expect(await screen.findByRole('heading', { name: 'A+' })).toBeVisible();
    // The covered screen is out of reach while covered.
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();

    await usuario.click(screen.getByRole('button', { name: 'Cerrar A+' }));
    expect(await screen.findByText('Resultado A: desde A+')).toBeVisible();
    expect(screen.getByLabelText('Nota A')).toHaveValue('medio escrito');
    // The root counts as one, so a depth of 1 means that only A is left.
    expect(profundidadPila()).toBe(1);
  });

  it('the back action closes the top screen with no result', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
    await screen.findByRole('heading', { name: 'A+' });
    act(() => window.history.back());
    expect(await screen.findByText('Resultado A: sin resultado')).toBeVisible();
    expect(profundidadPila()).toBe(1);
  });

  it('the root screen is never closed by pop', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Cerrar A' }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });

  it('after the stack is replaced, back cannot return to the replaced screens', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
    await screen.findByRole('heading', { name: 'A+' });
    // Two screens, A and A+, are on the stack here, and A still awaits its push; B alone takes
    // their place.
    act(() => replace(<Pantalla nombre="B" />));
    expect(await screen.findByRole('heading', { name: 'B' })).toBeVisible();
    expect(profundidadPila()).toBe(1);

    act(() => window.history.back());
    // History navigation reports back asynchronously: without this pause the checks below could
    // pass before the back action had any effect.
    await new Promise((r) => setTimeout(r, 50));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'B' })).toBeVisible());
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'A+' })).toBeNull();
  });
});
