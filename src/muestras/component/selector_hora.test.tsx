/*
 * Drives the time selector through a small host component with simulated clicks and keys, and
 * finds its parts by accessible role and name. The host's output changes only when the selector
 * hands over a time, so reading it tells whether one was chosen. The typed-entry tests start from
 * `abrirTeclado`, which opens the dialog and switches to the two fields.
 */
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderizarPantalla } from '../../testing/render';
import type { ErroresHora } from '../hora_escrita';
import { SelectorHora } from './selector_hora';

/** A field that takes its time from the dial, as the sample form's does. */
function CampoHora(): ReactElement {
  const [abierto, setAbierto] = useState(false);
  // Lives in the host, outside the dialog, so the chosen time outlasts a close and can be compared
  // after a second opening.
  const [hora, setHora] = useState('');
  return (
    <>
      <h1>Hora</h1>
      <button onClick={() => setAbierto(true)}>Elegir hora</button>
      <output aria-label="Hora elegida">{hora}</output>
      <SelectorHora abierto={abierto} alElegir={setHora} alCerrar={() => setAbierto(false)} />
    </>
  );
}

/**
 * The two fields returned are the ones on the page at that moment. Going back to the dial removes
 * them, so they are of no use after that.
 */
async function abrirTeclado() {
  const { usuario } = renderizarPantalla(() => <CampoHora />);
  await usuario.click(await screen.findByRole('button', { name: 'Elegir hora' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Elegir hora' });
  await usuario.click(within(dialogo).getByRole('button', { name: 'Escribir hora' }));
  const horas = within(dialogo).getByRole('textbox', { name: 'Horas' });
  const minutos = within(dialogo).getByRole('textbox', { name: 'Minutos' });
  return { usuario, dialogo, horas, minutos };
}

/**
 * Replaces what the field holds. Clearing focuses the field first, so it does not matter where the
 * previous entry left the focus: "23" in the hours moves on to the minutes by itself, "7" does
 * not.
 */
async function escribir(usuario: UserEvent, campo: HTMLElement, texto: string): Promise<void> {
  await usuario.clear(campo);
  if (texto !== '') await usuario.type(campo, texto);
}

// Hidden from assistive technology while the dialog is open, as the whole screen beneath it.
const elegida = () => screen.getByRole('status', { name: 'Hora elegida', hidden: true });

describe('The dial', () => {
  it('"OK" takes the time it shows, also with the hour it opened on picked again', async () => {
    const { usuario } = renderizarPantalla(() => <CampoHora />);
    await usuario.click(await screen.findByRole('button', { name: 'Elegir hora' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Elegir hora' });
    // Kept for the comparison at the end, which takes this hour or the next one. The remainder
    // covers midnight: 23 allows 23 and 0, not 24.
    const ahora = new Date().getHours();
    // The face's own keys: Enter picks the hour it points at, and moves on to the minutes.
    act(() => within(dialogo).getByRole('listbox').focus());
    await usuario.keyboard('{Enter}');
    // The new name shows that the hour was taken and the face has moved on, before OK is pressed.
    expect(within(dialogo).getByRole('listbox')).toHaveAccessibleName(/^Seleccione Minutos/);
    await usuario.click(within(dialogo).getByRole('button', { name: 'OK' }));
    // Retried until the dialog has left the page, which need not happen in the same step as the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The shape is checked before the hour is cut out: `Number` turns an empty text into 0, which
    // could pass for midnight.
    expect(elegida().textContent).toMatch(/^\d{2}:\d{2}$/);
    // An hour may have turned meanwhile.
    expect([ahora, (ahora + 1) % 24]).toContain(Number(elegida().textContent?.slice(0, 2)));
  });
});

describe('The time typed instead of picked on the dial', () => {
  it('is one tap from the dial: two numeric fields holding the dial’s time, the hours field ready to type', async () => {
    const { dialogo, horas, minutos } = await abrirTeclado();
    for (const campo of [horas, minutos]) {
      expect(campo).toHaveAttribute('inputmode', 'numeric');
      expect(campo).toHaveAttribute('maxlength', '2');
    }
    expect(horas).toHaveFocus();
    const ahora = new Date();
    // The dial opened on the current time: the fields start from it (a minute may have turned meanwhile).
    expect(Number((horas as HTMLInputElement).value)).toBe(ahora.getHours());
    expect((minutos as HTMLInputElement).value).toMatch(/^\d{2}$/);
    expect(within(dialogo).getByRole('button', { name: 'Usar el reloj' })).toBeInTheDocument();
  });

  // Single digits come out padded, and the rows include both ends of the day, 00:00 and 23:59.
  it.each([
    ['7', '5', '07:05'],
    ['0', '0', '00:00'],
    ['23', '59', '23:59'],
    ['09', '30', '09:30'],
  ])('%s and %s give "%s", as the dial writes it', async (h, m, texto) => {
    const { usuario, horas, minutos } = await abrirTeclado();
    await escribir(usuario, horas, h);
    await escribir(usuario, minutos, m);
    await usuario.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(elegida()).toHaveTextContent(texto);
  });

  // Each row names only the fields that must complain; a field left out must show no message.
  it.each<[string, string, string, ErroresHora]>([
    ['hours past the day', '24', '00', { horas: 'De 0 a 23' }],
    ['minutes past the hour', '12', '60', { minutos: 'De 0 a 59' }],
    ['both left empty', '', '', { horas: 'Campo requerido', minutos: 'Campo requerido' }],
    ['empty minutes', '8', '', { minutos: 'Campo requerido' }],
  ])('%s are refused with their message, and nothing is chosen', async (_caso, h, m, mensajes) => {
    const { usuario, dialogo, horas, minutos } = await abrirTeclado();
    await escribir(usuario, horas, h);
    await escribir(usuario, minutos, m);
    await usuario.click(within(dialogo).getByRole('button', { name: 'OK' }));
    // The fallback to an empty text makes this check both ways: for "24" and "00" the hours carry
    // their message and the minutes none.
    expect(horas).toHaveAccessibleDescription(mensajes.horas ?? '');
    expect(minutos).toHaveAccessibleDescription(mensajes.minutos ?? '');
    // The hours win when both are wrong, so the row with two empty fields ends on the hours, and
    // "8" with nothing ends on the minutes.
    expect(mensajes.horas ? horas : minutos).toHaveFocus();
    expect(screen.getByRole('dialog', { name: 'Elegir hora' })).toBeInTheDocument();
    expect(elegida()).toHaveTextContent('');
    // Corrected, the message goes as it is typed and the time is taken.
    await escribir(usuario, horas, '6');
    // No second press of OK comes before the next check: the message must go through typing alone.
    await escribir(usuario, minutos, '15');
    expect(horas).toHaveAccessibleDescription('');
    await usuario.click(within(dialogo).getByRole('button', { name: 'OK' }));
    expect(elegida()).toHaveTextContent('06:15');
  });

  it('keeps only digits, two at most, and two digits of hours move on to the minutes', async () => {
    const { usuario, horas, minutos } = await abrirTeclado();
    await usuario.clear(horas);
    // The letter is dropped, which leaves one digit, so the focus stays here. The field is not
    // focused anew for the "9", so its text is not selected again and the digit joins the "1".
    await usuario.type(horas, '1a');
    expect(horas).toHaveValue('1');
    await usuario.type(horas, '9');
    expect(horas).toHaveValue('19');
    expect(minutos).toHaveFocus();
    // Sent to whatever holds the focus, not to a named field. The minutes select their starting
    // value on focus, so "4" replaces it, the point is dropped and "5" completes 45.
    await usuario.keyboard('4.5');
    expect(minutos).toHaveValue('45');
    // From the minutes, Enter submits the form as OK does; from the hours it would only move on.
    await usuario.keyboard('{Enter}');
    expect(elegida()).toHaveTextContent('19:45');
  });

  it('goes back to the dial with the typed time on it, and "Cancelar" chooses nothing', async () => {
    const { usuario, dialogo, horas, minutos } = await abrirTeclado();
    await escribir(usuario, horas, '14');
    await escribir(usuario, minutos, '20');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Usar el reloj' }));
    // The typed fields have given way to the dial inside the same dialog, so `dialogo` still
    // serves for the checks that follow.
    expect(within(dialogo).queryByRole('textbox')).toBeNull();
    // Its toolbar shows the time, and the face has that hour picked.
    expect(within(dialogo).getByRole('button', { name: '14' })).toBeInTheDocument();
    expect(within(dialogo).getByRole('button', { name: '20' })).toBeInTheDocument();
    expect(within(dialogo).getByRole('option', { name: '14 horas', selected: true })).toBeInTheDocument();
    await usuario.click(within(dialogo).getByRole('button', { name: 'OK' }));
    expect(elegida()).toHaveTextContent('14:20');

    // A second opening, now with 14:20 already chosen, so that cancelling has a value it could
    // wrongly change.
    await usuario.click(screen.getByRole('button', { name: 'Elegir hora' }));
    // Looked up again, since the first dialog was closed by OK.
    const otro = await screen.findByRole('dialog', { name: 'Elegir hora' });
    await usuario.click(within(otro).getByRole('button', { name: 'Escribir hora' }));
    await usuario.click(within(otro).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the time from the first opening: cancelling closes the dialog without handing one
    // over.
    expect(elegida()).toHaveTextContent('14:20');
  });
});
