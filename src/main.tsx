import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

export function main(): void {
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Falta el elemento raíz de la aplicación');
  createRoot(raiz).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
