// A page that opens the confirmation dialog with every set of texts and
// widths the screens ask it for, inside the app's own root (theme, column,
// notices), for a browser to measure: the drafts' "Descartar" / "Seguir
// editando" is asked only where a screen has changes to lose. Built by
// e2e/banco.ts into one script.
import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Raiz } from '../my_app';
import { TEXTOS_DESCARTAR } from '../utilities/borradores/salida';
import { confirmar, TEXTOS_CONFIRMAR, type AnchoBotones, type TextosPregunta } from '../utilities/ui/confirmacion';

/** Each question as a screen asks it, by the name of the button that opens it here. */
const PREGUNTAS: ReadonlyArray<{
  readonly nombre: string;
  readonly ancho: AnchoBotones;
  readonly textos: TextosPregunta;
}> = [
  // The sample form and the vessel form.
  { nombre: 'Guardar', ancho: { fraccionAncho: 0.32 }, textos: TEXTOS_CONFIRMAR },
  // The sample list and the evidence screen.
  { nombre: 'Eliminar', ancho: { fraccionAlto: 0.2 }, textos: TEXTOS_CONFIRMAR },
  // Leaving a screen with changes.
  { nombre: 'Salir', ancho: { fraccionAncho: 0.32 }, textos: TEXTOS_DESCARTAR },
];

function Banco(): ReactElement {
  return (
    <main>
      <h1>Preguntas</h1>
      {PREGUNTAS.map((p) => (
        <button key={p.nombre} onClick={() => void confirmar(p.ancho, p.textos)}>
          {p.nombre}
        </button>
      ))}
    </main>
  );
}

const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <StrictMode>
      <Raiz inicial={() => <Banco />} />
    </StrictMode>,
  );
}
