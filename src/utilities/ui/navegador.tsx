import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useCampoSobreTeclado, useTeclado } from '../pantalla/teclado';
import {
  entradasPila,
  montarPila,
  ponerPrimeraPantalla,
  SIN_PANTALLA,
  suscribirPila,
  type Contexto,
  type FocoEntrada,
} from '../pila/pila';
import { preLoad } from './carga';
import { campoOTituloEn, enfocar, tituloEn, volverA } from './foco';

// The navigation stack as drawn: every screen of the stack (utilities/pila),
// the one on top visible and the others hidden and inert.

const ContextoPantalla = createContext<Contexto>(SIN_PANTALLA);

/** The screen this component is drawn in. */
export function useContexto(): Contexto {
  return useContext(ContextoPantalla);
}

/**
 * Draws the stack; starts it with the given first screen. The screen on top
 * keeps to the part of the window the on-screen keyboard leaves, so its
 * title bar stays in view and the field being typed into scrolls into that
 * part rather than under the keyboard.
 */
export function Navegador({ inicial }: { inicial: () => ReactNode }): ReactElement {
  ponerPrimeraPantalla(inicial);
  const entradas = useSyncExternalStore(suscribirPila, entradasPila, entradasPila);
  const teclado = useTeclado();
  useCampoSobreTeclado(teclado);

  useEffect(() => montarPila(inicial), [inicial]);

  return (
    <>
      {entradas.map((entrada, i) => {
        const arriba = i === entradas.length - 1;
        return (
          <Box
            key={entrada.id}
            ref={(nodo: HTMLDivElement | null) => {
              entrada.foco.nodo = nodo;
            }}
            data-pantalla={entrada.id}
            inert={!arriba}
            aria-hidden={!arriba || undefined}
            // React's focus events bubble through portals too: only this screen's own elements count.
            onFocus={(e) => {
              if (e.currentTarget.contains(e.target)) entrada.foco.ultimo = e.target;
            }}
            style={arriba ? { top: teclado.desde, bottom: teclado.alto } : undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              // A screen is its title bar over a body that scrolls (or
              // several layers that fill it): a screen drawn as a fragment
              // lays its parts out in this column too.
              display: 'flex',
              flexDirection: 'column',
              // A covered screen is not drawn at all, whatever its parts set
              // (a "visibility: visible" inside would undo a plain hidden);
              // its layout, scroll positions and state are kept.
              contentVisibility: arriba ? 'visible' : 'hidden',
              visibility: arriba ? 'visible' : 'hidden',
              backgroundColor: '#FFFFFF',
            }}
          >
            <ContextoPantalla.Provider value={entrada.contexto}>
              <Suspense fallback={preLoad('Cargando..')}>
                {entrada.elemento as ReactNode}
                <FocoAlLlegar foco={entrada.foco} arriba={arriba} />
              </Suspense>
            </ContextoPantalla.Provider>
          </Box>
        );
      })}
    </>
  );
}

/**
 * Moves the focus into a screen as it comes on top. It is drawn after the
 * screen, inside the same Suspense boundary, so a screen whose code is still
 * loading is focused once it is drawn. A passive effect, so it runs after the
 * cleanup of a menu or sheet that closed in the same change, which gives the
 * focus back to its opener on the screen now covered.
 */
function FocoAlLlegar({ foco, arriba }: { foco: FocoEntrada; arriba: boolean }): null {
  useEffect(() => {
    if (arriba) llegar(foco);
  }, [foco, arriba]);
  return null;
}

function llegar(foco: FocoEntrada): void {
  const llegada = foco.llegada;
  if (llegada === null) return;
  foco.llegada = null;
  // Under an overlay nothing takes the focus: the overlay gives it back when it goes.
  if (llegada === 'volver' && volverA(foco.nodo, foco.ultimo)) return;
  enfocar(llegada === 'campo' ? campoOTituloEn(foco.nodo) : tituloEn(foco.nodo));
}
