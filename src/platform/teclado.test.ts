/*
 * Checks how the visible part of the window is turned into a keyboard measure, and when that
 * measure is reported. jsdom has no visual viewport, so a fake one is put on `window` before
 * following starts, and taken away after each test. Expected values are relative to the window's
 * own height, whatever it is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observarTeclado, SIN_TECLADO, type Teclado } from './teclado';

/** A phone's visual viewport, as the keyboard and the fingers leave it. */
class VistaVisible extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  scale = 1;
  poner(cambios: Partial<Pick<VistaVisible, 'height' | 'offsetTop' | 'scale'>>, evento = 'resize'): void {
    // The values go in before the event, because listeners run during `dispatchEvent` and measure
    // right then.
    Object.assign(this, cambios);
    this.dispatchEvent(new Event(evento));
  }
}

function conVista(): VistaVisible {
  const vista = new VistaVisible();
  // Without `configurable`, the clean-up after each test could not delete the property.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vista });
  return vista;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('observarTeclado', () => {
  const alto = window.innerHeight;
  it.each<[string, Partial<Pick<VistaVisible, 'height' | 'offsetTop' | 'scale'>>, Teclado]>([
    ['closed', { height: alto, offsetTop: 0, scale: 1 }, SIN_TECLADO],
    ['open, 300 px tall', { height: alto - 300, offsetTop: 0, scale: 1 }, { alto: 300, desde: 0 }],
    // The browser scrolled the page 40 px to show the field: the visible part starts lower.
    ['open, the page scrolled under it', { height: alto - 300, offsetTop: 40, scale: 1 }, { alto: 260, desde: 40 }],
    // A pinch zoom shrinks the visible part as well, with no keyboard at all.
    ['closed, the page zoomed in and panned', { height: alto / 2, offsetTop: 120, scale: 2 }, SIN_TECLADO],
    ['grown past the window (the address bar went away)', { height: alto + 20, offsetTop: 0, scale: 1 }, SIN_TECLADO],
  ])('%s', (_caso, estado, esperado) => {
    const vista = conVista();
    const vistos: Teclado[] = [];
    const dejar = observarTeclado((t) => vistos.push(t));
    vista.poner(estado);
    dejar();
    // The first entry is the measure given as following starts, the second the one after the
    // event. Scrolled by 40, the keyboard's height is 300 − 40 = 260; zoomed, half the height × 2
    // gives the whole window, so nothing is left for a keyboard.
    expect(vistos).toEqual([SIN_TECLADO, esperado]);
  });

  it('measures again at each resize and scroll of the visible part, and no more once stopped', () => {
    const vista = conVista();
    const vistos: number[] = [];
    const dejar = observarTeclado((t) => vistos.push(t.alto));
    vista.poner({ height: alto - 250 });
    vista.poner({ offsetTop: 50 }, 'scroll');
    dejar();
    vista.poner({ height: alto, offsetTop: 0 });
    // The scroll changes only `offsetTop`, so the height set before still holds: 250 − 50 = 200.
    // The last change, made after stopping, would have added a 0.
    expect(vistos).toEqual([0, 250, 200]);
  });

  it('reports no keyboard where the browser has no visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: null });
    const vistos: Teclado[] = [];
    // Stopping must work here too, though no listener was ever added.
    observarTeclado((t) => vistos.push(t))();
    expect(vistos).toEqual([SIN_TECLADO]);
  });
});
