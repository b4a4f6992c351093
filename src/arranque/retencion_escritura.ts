// While React takes over the login drawn at build time, what is typed into
// its fields stays with the browser: the keys and the text they enter are
// kept from React's listeners on the root, which would otherwise take over
// the whole drawn page at once, inside the key's own handler, to hand it the
// key (a tap on a field, and the focus it takes, likewise). The browser
// still writes each character into the field, in order; the form reads
// what it holds once it is taken over (see
// login/components/c_form_login.tsx). From then on the text entered reaches
// the form (a field drawn again keeps what it holds), and the keys
// themselves follow once the parts around the form are taken over too.
// Enter always reaches React: it moves on to the next field.

const TECLAS = ['keydown', 'keypress', 'keyup'] as const;
const TEXTO = [
  // A tap on a field, and the focus it takes.
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'focusin',
  'focusout',
  'beforeinput',
  // Chromium's own, which React reads as well.
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
] as const;

type Campo = HTMLInputElement | HTMLTextAreaElement;
const esCampo = (objetivo: EventTarget | null): objetivo is Campo =>
  objetivo instanceof HTMLInputElement || objetivo instanceof HTMLTextAreaElement;

export interface Retencion {
  /** The form is taken over: the text entered reaches it again. */
  readonly formTomado: () => void;
  /** Everything is taken over: the keys reach React again. */
  readonly soltar: () => void;
}

/** Keeps what is typed into `raiz`'s fields from React, in the two steps above. */
export function retenerEscritura(raiz: HTMLElement): Retencion {
  const escritos = new Set<Campo>();
  const enfocados = new Set<Campo>();
  const retener = (e: Event) => {
    if (!esCampo(e.target) || !raiz.contains(e.target)) return;
    if (e instanceof KeyboardEvent && e.key === 'Enter') return;
    e.stopPropagation();
    if (e.type === 'input') escritos.add(e.target);
    if (e.type === 'focusin' || e.type === 'focusout') enfocados.add(e.target);
  };
  const quitar = (tipos: readonly string[]) => {
    for (const tipo of tipos) document.removeEventListener(tipo, retener, true);
  };
  // On the document, in the capture phase: ahead of React's listeners on the root.
  for (const tipo of [...TECLAS, ...TEXTO]) document.addEventListener(tipo, retener, true);
  let texto = true;
  let teclas = true;
  const formTomado = () => {
    if (!texto) return;
    texto = false;
    quitar(TEXTO);
    // The field that took the focus meanwhile tells the form so (its look
    // follows it), and what was typed after the form read its fields is
    // told as a field does on every key.
    for (const campo of enfocados)
      if (document.activeElement === campo) campo.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    for (const campo of escritos) campo.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return {
    formTomado,
    soltar: () => {
      formTomado();
      if (!teclas) return;
      teclas = false;
      quitar(TECLAS);
    },
  };
}
