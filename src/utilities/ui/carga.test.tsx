import { useEffect, useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderizarPantalla } from '../../testing/render';
import { propsTitulo } from './foco';
import { push } from '../pila/pila';
import { PantallaConCarga, useCarga } from './carga';

let terminar: () => void = () => {};

/** A screen whose "Guardar" waits under the overlay until the test ends the wait; it may go away meanwhile. */
function Pantalla({ seVa }: { seVa: boolean }): ReactElement {
  const carga = useCarga();
  const [guardado, setGuardado] = useState(false);
  const guardar = async () => {
    carga.loadIn('Guardando...');
    await new Promise<void>((r) => (terminar = r));
    if (seVa) setGuardado(true);
    carga.loadout();
  };
  // As a form opened above a list reloads it: the wait runs while this screen is covered.
  const abrirEncima = () => {
    void push(<h1 {...propsTitulo}>Arriba</h1>);
    void guardar();
  };
  return (
    <PantallaConCarga carga={carga}>
      <h1 {...propsTitulo}>Registro</h1>
      <label>
        Nota
        <input />
      </label>
      {guardado ? <p>Guardado</p> : <button onClick={() => void guardar()}>Guardar</button>}
      <button onClick={abrirEncima}>Encima</button>
    </PantallaConCarga>
  );
}

describe('Loading overlay: the focus', () => {
  beforeEach(() => window.history.pushState(null, ''));

  it.each([
    { caso: 'to the control that had it', seVa: false, despues: () => screen.getByRole('button', { name: 'Guardar' }) },
    {
      caso: "to the screen's title when that control is gone",
      seVa: true,
      despues: () => screen.getByRole('heading', { name: 'Registro' }),
    },
  ])('holds the focus while it is up and gives it back $caso', async ({ seVa, despues }) => {
    const { usuario } = renderizarPantalla(() => <Pantalla seVa={seVa} />);
    await usuario.click(await screen.findByRole('button', { name: 'Guardar' }));
    // The content under it is inert: the overlay holds the focus instead of the page's body.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Guardando...' })).toHaveFocus());
    act(() => terminar());
    await waitFor(() => expect(despues()).toHaveFocus());
  });

  it('the overlay of a covered screen never takes the focus from the screen above', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla seVa={false} />);
    await usuario.click(await screen.findByRole('button', { name: 'Encima' }));
    const arriba = await screen.findByRole('heading', { name: 'Arriba' });
    await waitFor(() => expect(arriba).toHaveFocus());
    // Even with the focus lost up there, nothing under it is in reach.
    act(() => arriba.blur());
    act(() => terminar());
    await waitFor(() => expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull());
    expect(document.body).toHaveFocus();
  });
});

let cancelados = 0;
// Stands for the request's progress: once out whole, it can no longer be taken back.
let quitarCancelar: () => void = () => {};

/** A screen whose wait may offer "Cancelar", and take it away as the wait goes on. */
function PantallaCancelable({ cancelable }: { cancelable: boolean }): ReactElement {
  const carga = useCarga();
  const { fijarCancelar } = carga;
  useEffect(() => {
    quitarCancelar = () => fijarCancelar(null);
  }, [fijarCancelar]);
  const esperar = () => {
    carga.loadIn('Enviando...');
    if (cancelable) carga.fijarCancelar(() => cancelados++);
  };
  return (
    <PantallaConCarga carga={carga}>
      <h1 {...propsTitulo}>Envío</h1>
      <button onClick={esperar}>Enviar</button>
    </PantallaConCarga>
  );
}

describe('Loading overlay: "Cancelar"', () => {
  beforeEach(() => {
    window.history.pushState(null, '');
    cancelados = 0;
  });

  it('is offered only when the wait can be taken back', async () => {
    const { usuario } = renderizarPantalla(() => <PantallaCancelable cancelable={false} />);
    await usuario.click(await screen.findByRole('button', { name: 'Enviar' }));
    await screen.findByRole('progressbar', { name: 'Enviando...' });
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('is reached from the wait by the keyboard and runs the caller’s action; taken away, the wait keeps the focus', async () => {
    const { usuario } = renderizarPantalla(() => <PantallaCancelable cancelable />);
    await usuario.click(await screen.findByRole('button', { name: 'Enviar' }));
    const espera = screen.getByRole('progressbar', { name: 'Enviando...' });
    await waitFor(() => expect(espera).toHaveFocus());
    await usuario.tab();
    const cancelar = screen.getByRole('button', { name: 'Cancelar' });
    expect(cancelar).toHaveFocus();
    await usuario.keyboard('{Enter}');
    expect(cancelados).toBe(1);

    act(() => quitarCancelar());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull());
    await waitFor(() => expect(espera).toHaveFocus());
  });
});
