/*
 * Follows a notice from the notifier call to the text in the page's status and alert live regions,
 * with the app's root mounted around a small screen of modals. The region's role tells the kind:
 * success and info are expected in status, warning and danger in alert. Notices wait in one queue
 * across notifier instances, so a test taps the current one away before it reads the next. The
 * page drawn at build time is checked as plain HTML, without mounting the app.
 */
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { prerenderizar } from '../../arranque/entrada_servidor';
import { renderizarPantalla } from '../../testing/render';
import { confirmar } from '../ui/confirmacion';
import { BotonesHoja, HojaInferior } from '../ui/hoja_inferior';
import { contenedorColumna } from '../pantalla/pantalla';
import { ToastNotify } from './regiones';

/**
 * `act` flushes the render a notice causes, so callers can read the regions synchronously on the
 * next line. Each call makes a new notifier, so the order the tests see cannot rest on one
 * instance's own state.
 */
const avisar = (mensaje: string, opc = 'success') => act(() => new ToastNotify().Notify({ mensaje, opc }));

/** A screen that opens each kind of modal the app has: a sheet, the confirmation dialog, a menu. */
function ConModales(): ReactElement {
  const [hoja, setHoja] = useState(false);
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  return (
    <>
      <h1>Modales</h1>
      <button onClick={() => setHoja(true)}>Abrir hoja</button>
      <button onClick={() => void confirmar()}>Abrir diálogo</button>
      <button onClick={(e) => setAncla(e.currentTarget)}>Abrir menú</button>
      <HojaInferior abierto={hoja} titulo="Filtrar" alCerrar={() => setHoja(false)}>
        <BotonesHoja alCancelar={() => setHoja(false)} alAceptar={() => setHoja(false)} />
      </HojaInferior>
      <Menu open={ancla !== null} anchorEl={ancla} onClose={() => setAncla(null)} container={contenedorColumna}>
        <MenuItem onClick={() => setAncla(null)}>Salir</MenuItem>
      </Menu>
    </>
  );
}

/**
 * Each row holds a word for the test title, the button to press and a wait for the modal. The wait
 * is a function because there is nothing to find until the button is pressed.
 */
const ABIERTOS = [
  ['sheet', 'Abrir hoja', () => screen.findByRole('dialog', { name: 'Filtrar' })],
  ['dialog', 'Abrir diálogo', () => screen.findByRole('dialog', { name: 'Confirmar' })],
  ['menu', 'Abrir menú', () => screen.findByRole('menu')],
] as const;

describe('The notices’ live regions', () => {
  it('are in the page drawn at build time, empty, before any notice or the bar’s code, and beside the column', () => {
    const pagina = document.createElement('div');
    // The markup is parsed into a detached element, which `screen` does not search, hence the
    // selectors on `pagina` below.
    pagina.innerHTML = prerenderizar().cuerpo;
    for (const [rol, vivo] of [
      ['status', 'polite'],
      ['alert', 'assertive'],
    ] as const) {
      const region = pagina.querySelector(`[role="${rol}"]`);
      expect(region).not.toBeNull();
      expect(region).toHaveAttribute('aria-live', vivo);
      expect(region).toBeEmptyDOMElement();
      expect(region?.closest('[data-testid="columna"]')).toBeNull();
    }
  });

  it('a notice is drawn into the region that was already there, by its kind', async () => {
    renderizarPantalla(() => <ConModales />);
    await screen.findByRole('heading', { name: 'Modales' });
    const estado = screen.getByRole('status');
    const alerta = screen.getByRole('alert');
    expect(estado).toBeEmptyDOMElement();
    expect(alerta).toBeEmptyDOMElement();
    avisar('Guardado', 'success');
    // The same node, not merely the same role: screen readers may miss text that arrives together
    // with a newly inserted live region.
    expect(screen.getByRole('status')).toBe(estado);
    expect(estado).toHaveTextContent('ÉxitoGuardado');
    expect(alerta).toBeEmptyDOMElement();
  });

  it.each(ABIERTOS)(
    'stay readable while a %s is open, for a notice raised before it and one raised while it is open',
    async (_modal, boton, abierto) => {
      const { usuario } = renderizarPantalla(() => <ConModales />);
      avisar('Antes', 'warning');
      await usuario.click(await screen.findByRole('button', { name: boton }));
      await abierto();
      // The modal hides the rest of the column from assistive technology, not the notices.
      expect(screen.queryByRole('button', { name: 'Abrir hoja' })).toBeNull();
      for (const rol of ['alert', 'status'] as const) {
        expect(screen.getByRole(rol).closest('[aria-hidden="true"]')).toBeNull();
      }
      expect(within(screen.getByRole('alert')).getByText('Antes')).toBeInTheDocument();
      // One notice shows at a time: with "Antes" still up, "Durante" would be queued and the
      // status region would stay empty.
      await usuario.click(screen.getByText('Antes'));
      avisar('Durante', 'success');
      expect(within(screen.getByRole('status')).getByText('Durante')).toBeInTheDocument();
    },
  );
});

describe('A tap on the notice bar', () => {
  it('dismisses it and shows the next notice in the queue, in order, until none is left', async () => {
    const { usuario } = renderizarPantalla(() => <ConModales />);
    await screen.findByRole('heading', { name: 'Modales' });
    avisar('uno', 'success');
    avisar('dos', 'danger');
    avisar('tres', 'info');
    await usuario.click(screen.getByText('uno'));
    expect(screen.queryByText('uno')).toBeNull();
    expect(within(screen.getByRole('alert')).getByText('dos')).toBeInTheDocument();
    // "tres" belongs in this region but waits its turn behind "dos", although the region is free.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    await usuario.click(screen.getByText('Error'));
    expect(within(screen.getByRole('status')).getByText('tres')).toBeInTheDocument();
    await usuario.click(screen.getByText('tres'));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('leaves an open sheet open, with the focus where it was', async () => {
    const { usuario } = renderizarPantalla(() => <ConModales />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir hoja' }));
    const hoja = await screen.findByRole('dialog', { name: 'Filtrar' });
    const aceptar = within(hoja).getByRole('button', { name: 'Aceptar' });
    // Focus starts on a known button inside the sheet, since a user-event click elsewhere can move
    // or drop it as a real press does.
    act(() => aceptar.focus());
    avisar('Sin conexión', 'danger');
    await usuario.click(screen.getByText('Sin conexión'));
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
    expect(screen.getByRole('dialog', { name: 'Filtrar' })).toBeVisible();
    expect(aceptar).toHaveFocus();
  });
});

describe('A long message', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows its first 299 characters and "…", and the whole text goes to the debug log; a short one goes whole', async () => {
    const registro = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderizarPantalla(() => <h1>Pantalla</h1>);
    await screen.findByRole('heading', { name: 'Pantalla' });
    // One copy is 20 UTF-16 units but 16 graphemes, as the emoji take 2 and 4 units. The 299
    // graphemes kept are 18 copies (288) and 11 more, or 371 units, so a cut counted in units
    // would come out short.
    const largo = `\u200Fرسالة طويلة 😀👍🏽 `.repeat(60_000);
    avisar(largo, 'warning');
    const mostrado = within(screen.getByRole('alert')).getByText(/…$/).textContent ?? '';
    expect([...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(mostrado)]).toHaveLength(300);
    expect(largo.startsWith(mostrado.slice(0, -1))).toBe(true);
    // Only the last argument of each call is compared, and the one-element list also proves that
    // the text was logged once.
    expect(registro.mock.calls.map((c) => c.at(-1))).toEqual([largo]);

    await act(async () => screen.getByText('Advertencia').click());
    avisar('Guardado', 'success');
    expect(within(screen.getByRole('status')).getByText('Guardado')).toBeInTheDocument();
    expect(registro).toHaveBeenCalledTimes(1);
  });
});
