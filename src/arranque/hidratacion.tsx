import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from '../my_app';
import { aplicarContrasteGuardado } from '../platform/contraste_guardado';

/** Takes over the root element: hydrates the login drawn at build time, or draws the app afresh. */
export function hidratar(): void {
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Falta el elemento raíz de la aplicación');
  // The head script has marked it already in a build; development has none.
  aplicarContrasteGuardado();
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  // The built index.html holds the login drawn at build time: React takes it
  // over as it is, keeping what was typed meanwhile. In development the root
  // comes empty and is drawn from scratch.
  if (raiz.firstElementChild) hydrateRoot(raiz, app);
  else createRoot(raiz).render(app);
}
