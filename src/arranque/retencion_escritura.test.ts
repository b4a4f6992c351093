/*
 * Checks which events get past the retention on the document to a listener on the root, where
 * React's would be. Each test builds a small page, starts the retention and plays events by hand,
 * then compares the ordered list of what arrived with the text the field holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { retenerEscritura } from './retencion_escritura';

// The first test never releases its retention, so those document listeners outlive it. They ignore
// later pages, because their own root no longer contains the target.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A root with a field, and what reaches a listener on the root (as React's are). */
function pagina() {
  document.body.innerHTML = '<div id="root"><input id="campo" /><button id="boton">Entrar</button></div>';
  const raiz = document.getElementById('root')!;
  const vistos: string[] = [];
  for (const tipo of ['keydown', 'textInput', 'input', 'click', 'focusin'])
    raiz.addEventListener(tipo, (e) => vistos.push(`${e.type}${e instanceof KeyboardEvent ? ':' + e.key : ''}`));
  const campo = document.getElementById('campo') as HTMLInputElement;
  const teclear = (letra: string) => {
    // Dispatched events write no text by themselves, so the letter is added between textInput and
    // input, where a browser would do it.
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: letra, bubbles: true }));
    campo.dispatchEvent(new Event('textInput', { bubbles: true }));
    campo.value += letra;
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { raiz, vistos, campo, teclear };
}

describe('the typing kept from React while it takes the drawn login over', () => {
  it("keeps a field's taps, focus, keys and text from the root, but lets Enter and the other taps through", () => {
    const { raiz, vistos, campo, teclear } = pagina();
    retenerEscritura(raiz);
    campo.click();
    campo.focus();
    teclear('a');
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.getElementById('boton')!.click();
    expect(vistos).toEqual(['keydown:Enter', 'click']);
    expect(campo.value).toBe('a');
  });

  it('once the form is taken over the text goes through, and the field focused and written meanwhile tells it so; the keys follow at the end', () => {
    const { raiz, vistos, campo, teclear } = pagina();
    const retencion = retenerEscritura(raiz);
    campo.focus();
    teclear('i');
    teclear('n');
    retencion.formTomado();
    // Two letters were typed but one input event arrives: the written fields are kept in a set,
    // and each is told once, after the focus.
    expect(vistos).toEqual(['focusin', 'input']);
    teclear('s');
    // The keydown of 's' is still held back; its text events are not.
    expect(vistos).toEqual(['focusin', 'input', 'textInput', 'input']);
    retencion.soltar();
    // A second release must change nothing, neither repeating the events nor failing.
    retencion.soltar();
    teclear('p');
    expect(vistos).toEqual(['focusin', 'input', 'textInput', 'input', 'keydown:p', 'textInput', 'input']);
    expect(campo.value).toBe('insp');
  });
});
