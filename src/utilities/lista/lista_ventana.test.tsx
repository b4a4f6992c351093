/*
 * Renders the windowed list and judges it by what the page then holds: roles, ARIA attributes,
 * texts and the calls its callbacks receive. The cases cover a long list that scrolls and is
 * pulled, a list with no rows, and a failed load above rows that exist. Gestures are simulated as
 * touch events on the element around the list. Callbacks push a word into an array local to each
 * test, so comparing that array checks both which callback ran and how many times.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { esperarListaFallida, TEXTO_FALLIDA, TEXTO_VACIO, tirarDeListaFallida } from '../../testing/listas';
import { PRIMARIO } from '../styles';
import { ListaVentana } from './lista_ventana';

/**
 * Each text doubles as the row's key, so the texts must stay unique. Index 0 gives "Fila 1" and
 * index 999 gives "Fila 1000".
 */
const FILAS = Array.from({ length: 1000 }, (_, i) => `Fila ${i + 1}`);

function dibujar(fila: string) {
  return <p>{fila}</p>;
}

/**
 * Returns the list's parent, the element the tests scroll and touch, not the list itself.
 */
function mostrarLista(alRecargar?: () => void): HTMLElement {
  render(
    <ListaVentana
      filas={FILAS}
      clave={(fila) => fila}
      dibujarFila={dibujar}
      nombre="Pruebas"
      altoEstimado={120}
      alRecargar={alRecargar}
    />,
  );
  return screen.getByRole('list', { name: 'Pruebas' }).parentElement!;
}

/**
 * Drags 500 px down (from 100 to 600) and leaves the finger on the screen; a test that needs the
 * release fires touchEnd itself.
 */
function tirar(desplazable: HTMLElement): void {
  fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(desplazable, { touches: [{ clientY: 600 }] });
}

function giro(): HTMLElement | null {
  // The spinner is decoration (aria-hidden): the reload itself is what a screen reader hears of.
  return screen.queryByRole('progressbar', { hidden: true });
}

describe('Windowed list', () => {
  it('tells every drawn row its place in the whole list, down to the last one', () => {
    const desplazable = mostrarLista();
    const primeras = screen.getAllByRole('listitem');
    expect(primeras.length).toBeLessThan(50);
    // A string matches any part of the text, so "Fila 10" would pass too; the position checked
    // next pins the first row.
    expect(primeras[0]).toHaveTextContent('Fila 1');
    expect(primeras[0]).toHaveAttribute('aria-posinset', '1');
    expect(primeras[0]).toHaveAttribute('aria-setsize', '1000');

    // An offset beyond any real height reaches the end without knowing the row heights. The event
    // is fired by hand so that the list learns of the new position.
    desplazable.scrollTop = Number.MAX_SAFE_INTEGER;
    fireEvent.scroll(desplazable);
    const ultima = within(screen.getByRole('list', { name: 'Pruebas' }))
      .getByText('Fila 1000')
      .closest('[role="listitem"]');
    expect(ultima).toHaveAttribute('aria-posinset', '1000');
    expect(ultima).toHaveAttribute('aria-setsize', '1000');
  });

  it('a pull from the top shows the white spinner on the primary colour while the finger is down', () => {
    const recargas: string[] = [];
    const desplazable = mostrarLista(() => recargas.push('recarga'));
    expect(giro()).toBeNull();
    tirar(desplazable);
    expect(giro()).toHaveStyle({ color: '#FFFFFF' });
    expect(giro()?.parentElement).toHaveStyle({ backgroundColor: PRIMARIO });
    fireEvent.touchEnd(desplazable, { touches: [] });
    expect(giro()).toBeNull();
    expect(recargas).toEqual(['recarga']);
  });

  it('a list without a reload shows no spinner when pulled', () => {
    const desplazable = mostrarLista();
    tirar(desplazable);
    expect(giro()).toBeNull();
  });
});

describe('A list with no rows', () => {
  // The spread adds what each case needs; a prop left out stays undefined.
  function mostrarSinFilas(props: { fallida?: boolean; alRecargar?: () => void; alReintentar?: () => void }) {
    render(
      <ListaVentana
        filas={[]}
        clave={(f: string) => f}
        dibujarFila={dibujar}
        nombre="Pruebas"
        altoEstimado={120}
        {...props}
      />,
    );
  }

  it('that loaded says there is nothing to show, with its leading space, and offers no retry', () => {
    mostrarSinFilas({ alRecargar: () => {} });
    // The text query trims the spaces around a text, so the leading space can only be checked on
    // the raw textContent.
    expect(screen.getByText(TEXTO_VACIO).textContent).toBe(` ${TEXTO_VACIO}`);
    expect(screen.queryByText(TEXTO_FALLIDA)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each case gives its title, the callbacks supplied, the call expected from the button and those
  // expected from a pull. In the first, the button falls back to the reload.
  it.each([
    ['its pull to refresh', { alRecargar: true, alReintentar: false }, 'recarga', ['recarga']],
    ['a retry of its own, and no pull', { alRecargar: false, alReintentar: true }, 'reintento', []],
    ['both: the button retries, the pull reloads', { alRecargar: true, alReintentar: true }, 'reintento', ['recarga']],
  ])('whose load failed says so, not that it is empty; with %s', async (_caso, dar, alPulsar, alTirar) => {
    const llamadas: string[] = [];
    mostrarSinFilas({
      fallida: true,
      alRecargar: dar.alRecargar ? () => llamadas.push('recarga') : undefined,
      alReintentar: dar.alReintentar ? () => llamadas.push('reintento') : undefined,
    });
    fireEvent.click(await esperarListaFallida());
    expect(llamadas).toEqual([alPulsar]);
    // Emptied in place because the callbacks hold this same array; the pull is then counted apart
    // from the click.
    llamadas.length = 0;
    tirarDeListaFallida();
    expect(llamadas).toEqual(alTirar);
  });

  it('whose load failed but with nothing to retry with shows the empty state', () => {
    mostrarSinFilas({ fallida: true });
    expect(screen.getByText(TEXTO_VACIO)).toBeVisible();
  });
});

describe('A list whose load failed but that has rows of the device', () => {
  it('shows the rows and, above them, the failure with its retry', () => {
    const llamadas: string[] = [];
    render(
      <ListaVentana
        filas={['Foto sin guardar']}
        clave={(f) => f}
        dibujarFila={dibujar}
        nombre="Pruebas"
        altoEstimado={120}
        fallida
        alRecargar={() => llamadas.push('recarga')}
      />,
    );
    expect(within(screen.getByRole('list', { name: 'Pruebas' })).getByText('Foto sin guardar')).toBeVisible();
    expect(screen.getByText(TEXTO_FALLIDA)).toBeVisible();
    expect(screen.queryByText(TEXTO_VACIO)).toBeNull();
    // Without alReintentar, the button calls alRecargar here too.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(llamadas).toEqual(['recarga']);
  });
});
