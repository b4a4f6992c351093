/*
 * Exercises four pieces of screen feedback through what the user can see: queued notices, the
 * loading overlay, the confirmation dialog and the required-field validators. The notice tests
 * render only the host and drive the queue by advancing a fake clock. The overlay and dialog tests
 * mount small fixture screens with `renderizarPantalla` and click through them in real time.
 * Elements are mostly looked up by role, which skips whatever is hidden from assistive technology,
 * so a missing match can mean covered as well as removed.
 */
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { renderizarPantalla } from '../../testing/render';
import { confirmar } from './confirmacion';
import { pop, push } from '../pila/pila';
import { PantallaConCarga, useCarga } from './carga';
import { DURACION_ANIMACION_MS, DURACION_VISIBLE_MS, NoticeHost, ToastNotify } from '../toastnotify';
import { campoRequerido, seleccionRequerida } from '../formularios/validadores';

describe('Notices', () => {
  // A fake clock left installed would stall the later tests, whose clicks and `findBy` waits need
  // time to pass.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['danger', 'Error'],
    ['warning', 'Advertencia'],
    ['success', 'Éxito'],
    ['info', 'Información'],
    [undefined, 'Información'],
  ])('kind %s shows the title "%s"', (opc, titulo) => {
    render(<NoticeHost />);
    act(() => new ToastNotify().Notify({ mensaje: 'Hola', opc }));
    expect(screen.getByText(titulo)).toBeInTheDocument();
    expect(screen.getByText('Hola')).toBeInTheDocument();
  });

  it('queues notices and shows each for its time, in the order given', () => {
    // Installed before the render, so that timers started by the host or the notices run on the
    // fake clock.
    vi.useFakeTimers();
    render(<NoticeHost />);
    // All three arrive in one `act`, so the second and third are already waiting while the first
    // is shown.
    act(() => ['uno', 'dos', 'tres'].forEach((m) => new ToastNotify().Notify({ mensaje: m, opc: 'success' })));
    // One notice's full turn: the animation time counted twice, plus the time it stays visible.
    const porNotice = 2 * DURACION_ANIMACION_MS + DURACION_VISIBLE_MS;
    for (const mensaje of ['uno', 'dos', 'tres']) {
      expect(screen.getByText(mensaje)).toBeInTheDocument();
      expect(screen.getAllByRole('status')).toHaveLength(1);
      // Stops 100 ms short of the turn to prove the notice is still up; the next 100 ms complete
      // it exactly, so each pass of the loop starts on the boundary where the next message must
      // already be showing.
      act(() => vi.advanceTimersByTime(porNotice - 100));
      expect(screen.getByText(mensaje)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(100));
    }
    // The live region stays in the page, empty, for the next notice.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

/**
 * The last two buttons sit outside `PantallaConCarga`, so they stay reachable while the overlay
 * covers the form. "Borrar" changes the text only when `confirmar` gives true; false
 * short-circuits the `&&`.
 */
function Formulario(): ReactElement {
  const carga = useCarga();
  const [texto, setTexto] = useState('');
  return (
    <>
      <PantallaConCarga carga={carga}>
        <label>
          Observación
          <input value={texto} onChange={(e) => setTexto(e.target.value)} />
        </label>
        <button onClick={() => carga.loadIn('Guardando...')}>Guardar</button>
        <button onClick={async () => (await confirmar()) && setTexto('confirmado')}>Borrar</button>
      </PantallaConCarga>
      <button onClick={() => carga.loadIn('Cargando listado...')}>Otra espera</button>
      <button onClick={carga.loadout}>Terminar</button>
    </>
  );
}

describe('Loading overlay and confirmation', () => {
  it('the overlay replaces the content while loading, and the typed text survives', async () => {
    const { usuario } = renderizarPantalla(() => <Formulario />);
    await usuario.type(await screen.findByLabelText('Observación'), 'bodega 3');
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('progressbar', { name: 'Guardando...' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Observación' })).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Observación')).toHaveValue('bodega 3');
  });

  it('overlapping waits keep the overlay up until the last has ended', async () => {
    const { usuario } = renderizarPantalla(() => <Formulario />);
    await usuario.click(await screen.findByRole('button', { name: 'Guardar' }));
    await usuario.click(screen.getByRole('button', { name: 'Otra espera' }));
    const terminar = screen.getByRole('button', { name: 'Terminar' });
    await usuario.click(terminar);
    expect(screen.getByRole('progressbar', { name: 'Cargando listado...' })).toBeInTheDocument();
    await usuario.click(terminar);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A loadout too many does not eat the next wait.
    await usuario.click(terminar);
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // With a plain counter, the extra loadout would reach -1 and this loadIn only 0, leaving no
    // overlay; its presence shows that the count starts again from zero.
    expect(screen.getByRole('progressbar', { name: 'Guardando...' })).toBeInTheDocument();
  });

  it('a screen opened above the host stays visible and usable while the host’s overlay shows beneath it', async () => {
    // Receives the host's `carga` instead of making its own, so its buttons start and end a wait
    // on the screen beneath.
    function Encima({ carga }: { carga: ReturnType<typeof useCarga> }): ReactElement {
      const [texto, setTexto] = useState('');
      return (
        <>
          <h1>Encima</h1>
          <label>
            Nota
            <input value={texto} onChange={(e) => setTexto(e.target.value)} />
          </label>
          <button onClick={() => carga.loadIn('Cargando flotas')}>Esperar</button>
          <button onClick={carga.loadout}>Listo</button>
        </>
      );
    }
    function Anfitrion(): ReactElement {
      const carga = useCarga();
      return (
        <PantallaConCarga carga={carga}>
          <button onClick={() => void push(<Encima carga={carga} />)}>Abrir</button>
        </PantallaConCarga>
      );
    }
    const { usuario } = renderizarPantalla(() => <Anfitrion />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir' }));
    await usuario.click(await screen.findByRole('button', { name: 'Esperar' }));
    // The overlay belongs to the screen beneath, out of sight and reach.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Encima' })).toBeVisible();
    await usuario.type(screen.getByLabelText('Nota'), 'sigue');
    expect(screen.getByLabelText('Nota')).toHaveValue('sigue');
    // The wait has to end before the pop, or the host's overlay would still cover "Abrir" and the
    // last query would not find it.
    await usuario.click(screen.getByRole('button', { name: 'Listo' }));
    act(() => pop());
    expect(await screen.findByRole('button', { name: 'Abrir' })).toBeVisible();
  });

  it('"No" and a tap outside leave the screen unchanged; "Si" runs the action', async () => {
    const { usuario } = renderizarPantalla(() => <Formulario />);
    await usuario.click(await screen.findByRole('button', { name: 'Borrar' }));
    // Waits because the dialog's module is imported on demand. The title text is ' Confirmar', but
    // its accessible name is computed without the leading space.
    const dialogo = await screen.findByRole('dialog', { name: 'Confirmar' });
    expect(dialogo).toHaveTextContent('¿Está seguro de realizar la operación?');

    // The backdrop has no role to query by, hence the MUI class. A click on it is not an
    // `escapeKeyDown`, so the question stays unanswered.
    const fondo = document.querySelector('.MuiBackdrop-root');
    if (fondo) await usuario.click(fondo);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await usuario.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.getByLabelText('Observación')).toHaveValue('');

    await usuario.click(screen.getByRole('button', { name: 'Borrar' }));
    await usuario.click(await screen.findByRole('button', { name: 'Si' }));
    // The text changes only after the promise from `confirmar` resolves, later than the click
    // itself, so this has to wait.
    expect(await screen.findByDisplayValue('confirmado')).toBeInTheDocument();
  });
});

describe('Required validators', () => {
  // Only the empty string is rejected: a single space counts as filled in, so the value is not
  // trimmed. `%j` keeps the two apart in the test names.
  it.each([
    ['', 'Campo requerido'],
    [' ', undefined],
    ['x', undefined],
  ])('campoRequerido(%j) → %s', (texto, esperado) => expect(campoRequerido(texto)).toBe(esperado));

  it.each([
    ['', 'Requerido'],
    [null, 'Requerido'],
    [undefined, 'Requerido'],
    ['3', undefined],
  ])('seleccionRequerida(%j) → %s', (valor, esperado) => expect(seleccionRequerida(valor)).toBe(esperado));
});
