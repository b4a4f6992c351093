import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { diferido } from '../tema/diferido';
import { usePantalla } from '../pantalla/pantalla';

/** How wide the "Si" and "No" buttons are at least. */
export type AnchoBotones = { readonly fraccionAncho: number } | { readonly fraccionAlto: number };

/** What the dialog says and its two answers, the affirmative first. */
export interface TextosPregunta {
  readonly titulo: string;
  readonly texto?: string;
  readonly si: string;
  readonly no: string;
}

export const TEXTOS_CONFIRMAR: TextosPregunta = {
  titulo: ' Confirmar',
  texto: '¿Está seguro de realizar la operación?',
  si: 'Si',
  no: 'No',
};

interface Pregunta {
  readonly ancho: AnchoBotones;
  readonly textos: TextosPregunta;
  readonly responder: (si: boolean) => void;
}

let abierta: Pregunta | null = null;
const oyentes = new Set<() => void>();

function publicar(p: Pregunta | null): void {
  abierta = p;
  oyentes.forEach((o) => o());
}

function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

/**
 * Opens the confirmation dialog over the current screen. Completes with true
 * on "Si" and false on "No", in both cases after the dialog has closed, so the
 * confirmed action starts with the dialog gone.
 */
export function confirmar(
  ancho: AnchoBotones = { fraccionAncho: 0.32 },
  textos: TextosPregunta = TEXTOS_CONFIRMAR,
): Promise<boolean> {
  abierta?.responder(false);
  return new Promise<boolean>((resolve) => {
    const pregunta: Pregunta = {
      ancho,
      textos,
      responder: (si) => {
        if (abierta === pregunta) publicar(null);
        resolve(si);
      },
    };
    publicar(pregunta);
  });
}

// The dialog's code (MUI's Dialog and Modal) loads with the first question,
// or earlier while the login is idle (precargarConfirmacion).
const dialogo = diferido(() => import('./confirmacion_dialogo'));

/** Loads the confirmation dialog ahead of the first question. */
export const precargarConfirmacion = dialogo.precargar;

/** Draws the open confirmation dialog, if any. */
export function ConfirmacionHost(): ReactElement | null {
  const pregunta = useSyncExternalStore(
    suscribir,
    () => abierta,
    () => abierta,
  );
  const modulo = dialogo.useCargado();
  const p = usePantalla();
  useEffect(() => {
    if (pregunta && !modulo) dialogo.precargar().catch(() => undefined);
  }, [pregunta, modulo]);
  if (!pregunta || !modulo) return null;
  const minWidth =
    'fraccionAncho' in pregunta.ancho ? p.ancho * pregunta.ancho.fraccionAncho : p.alto * pregunta.ancho.fraccionAlto;
  return <modulo.DialogoConfirmacion minWidth={minWidth} textos={pregunta.textos} responder={pregunta.responder} />;
}

/** Closes any open question (between tests). */
export function cerrarConfirmacion(): void {
  abierta?.responder(false);
}
