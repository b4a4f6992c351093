import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { PRIMARIO } from '../styles';
import { ListaVentana } from './lista_ventana';

const FILAS = Array.from({ length: 1000 }, (_, i) => `Fila ${i + 1}`);

function dibujar(fila: string) {
  return <p>{fila}</p>;
}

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
    expect(primeras[0]).toHaveTextContent('Fila 1');
    expect(primeras[0]).toHaveAttribute('aria-posinset', '1');
    expect(primeras[0]).toHaveAttribute('aria-setsize', '1000');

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
