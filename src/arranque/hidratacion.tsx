import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp, prepararTema } from '../my_app';
import { aplicarContrasteGuardado } from '../platform/contraste_guardado';
import { cuandoOcioso } from '../platform/ocioso';
import { cederTurno } from '../platform/turno';
import { alTomarFormulario } from '../utilities/ui/formulario_tomado';
import { retenerEscritura } from './retencion_escritura';

/** Takes over the root element: hydrates the login drawn at build time, or draws the app afresh. */
export async function hidratar(): Promise<void> {
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Falta el elemento raíz de la aplicación');
  // The head script has marked it already in a build; development has none.
  aplicarContrasteGuardado();
  prepararTema();
  await cederTurno();
  const hidratando = raiz.firstElementChild !== null;
  if (hidratando) {
    const retenida = retenerEscritura(raiz);
    // Once the form is taken over, the parts around it still hydrate for a
    // while: the keys reach React once that is done and the page is idle.
    alTomarFormulario(() => {
      retenida.formTomado();
      cuandoOcioso(retenida.soltar, 2000);
    });
  }
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  // The built index.html holds the login drawn at build time: React takes it
  // over as it is, keeping what was typed meanwhile, in an interruptible
  // render that yields to the keys typed meanwhile (which stay with the
  // browser until then: retencion_escritura.ts); the parts around the form
  // follow under boundaries of their own. A tap on a part not yet taken over
  // takes over that part at once, and no more. In development the root
  // comes empty and is drawn from scratch.
  if (hidratando) startTransition(() => void hydrateRoot(raiz, app));
  else createRoot(raiz).render(app);
}
