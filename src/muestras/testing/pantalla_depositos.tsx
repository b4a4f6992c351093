/*
 * Drives the tank screen for tests through its visible roles and names. A test file sets up the
 * scripted backend once; a test then opens the screen from a button that awaits what the pushed
 * screen closes with, and works the list and the register sheet through the helpers below. The
 * waits the screen reports and its result live in variables of that one opening, which the test
 * reads afterwards.
 */
import { beforeEach, expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { backendPorRutas } from '../../testing/backend_por_rutas';
import { renderizarPantalla } from '../../testing/render';
import { push } from '../../utilities/pila/pila';
import type { LugarMuestra } from '../borradores_flota';
import { Deposito } from '../component/depositos';

// Codes as this server sends them: numbers, and one as text.
export const DEPOSITOS = [
  { co_deposito: 701, tx_deposito: 'Cuba 1', selected: false },
  { co_deposito: 702, tx_deposito: 'Cuba 2', selected: false },
  { co_deposito: '703', tx_deposito: 'Cuba 3', selected: false },
];
export const AREAS = [
  { co_area: 1, tx_area: 'Estribor' },
  { co_area: 2, tx_area: 'Babor' },
];

/** A scripted backend for the tank screen's tests, started once per file: vessel 41 has three tanks over two areas. */
export function backendDeDepositos(token: string) {
  const backend = backendPorRutas(token);
  // Registers a hook, so the caller runs this while tests are being collected, not inside one;
  // each test then starts from these answers again.
  beforeEach(() => {
    backend.contestar('/fabrica/get_depositos_flota', { success: true, data: DEPOSITOS });
    backend.contestar('/fabrica/get_area_barco', { success: true, data: AREAS });
  });
  return backend;
}

/**
 * A value of its own, so that a test can tell a screen still open from one that closed without a
 * choice.
 */
export const SIN_CERRAR = 'sin cerrar';
export const MUESTRA_NUEVA: LugarMuestra = { descarga: '101', muestra: '' };

interface OpcionesApertura {
  readonly codigos?: readonly unknown[];
  /** Wait for the first load to end. */
  readonly esperar?: boolean;
  readonly co_flota?: string;
  readonly lugar?: LugarMuestra;
}

/** Opens the tank screen from a first screen, as the sample form does, and records its waits. */
export async function abrirDepositos({
  codigos = [],
  esperar = true,
  co_flota = '41',
  lugar = MUESTRA_NUEVA,
}: OpcionesApertura = {}) {
  // The same array is handed back to the test and keeps growing: "in:" and the message when a wait
  // begins, "out" when it ends.
  const cargas: string[] = [];
  let resultado: unknown = SIN_CERRAR;
  const app = renderizarPantalla(() => (
    <button
      onClick={async () => {
        resultado = await push(
          <Deposito
            codigos={codigos}
            co_flota={co_flota}
            lugar={lugar}
            loadIn={(m) => cargas.push(`in:${m}`)}
            loadout={() => cargas.push('out')}
          />,
        );
      }}
    >
      Abrir
    </button>
  ));
  await app.usuario.click(await screen.findByRole('button', { name: 'Abrir' }));
  expect(await screen.findByRole('heading', { name: 'Cubas' })).toBeVisible();
  // Compares the whole list, so a second wait begun meanwhile does not pass for the end of the
  // first load.
  if (esperar) await waitFor(() => expect(cargas).toEqual(['in:Cargando flotas', 'out']));
  // The result is read through a function because it is assigned only once the pushed screen
  // closes; a plain value would stay at "sin cerrar".
  return { ...app, cargas, resultado: () => resultado };
}

/** The waits begun and not yet ended. */
export const esperasAbiertas = (cargas: readonly string[]) =>
  cargas.filter((c) => c.startsWith('in:')).length - cargas.filter((c) => c === 'out').length;

/**
 * Finds only what is exposed to assistive technology, so it throws while the sheet hides the list;
 * the query below looks past that.
 */
export const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
/** The ticked tanks, also while the sheet covers the list. */
export const marcadas = () =>
  screen
    .getAllByRole('checkbox', { hidden: true })
    .filter((c) => (c as HTMLInputElement).checked)
    .map((c) => c.getAttribute('aria-label'));

export async function abrirHoja(usuario: UserEvent): Promise<HTMLElement> {
  await usuario.click(screen.getByRole('button', { name: 'Registrar cuba' }));
  return screen.findByRole('dialog', { name: 'Registrar Cubas' });
}

export const campoCuba = (hoja: HTMLElement) => within(hoja).getByRole('textbox', { name: 'Cuba' });
export const eleccionArea = (hoja: HTMLElement) => within(hoja).getByRole('combobox', { name: 'Área' });

export async function elegirArea(usuario: UserEvent, hoja: HTMLElement, area: string): Promise<void> {
  await usuario.click(eleccionArea(hoja));
  // Searched in the whole document, because an open list of options need not be drawn inside the
  // sheet.
  await usuario.click(await screen.findByRole('option', { name: area }));
}

export async function opcionesDeArea(usuario: UserEvent, hoja: HTMLElement): Promise<string[]> {
  await usuario.click(eleccionArea(hoja));
  const opciones = (await screen.findAllByRole('option')).map((o) => o.textContent ?? '');
  await usuario.keyboard('{Escape}');
  // Escape leaves the choice as it was, but the list may take a moment to go; the next step must
  // not meet it still open.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return opciones;
}

export const hojaCerrada = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: 'Registrar Cubas' })).toBeNull());
