// The start runs in several tasks, each short enough that a key typed into
// the login drawn at build time is handled between them: React alone here,
// then the styles' engine, MUI's theme, its components, then the app and
// its hydration, from chunks that index.html names as modulepreloads so
// that they download beside this one (vite/precargas_indice.ts).
import 'react';
import 'react-dom/client';
import { cederTurno } from './platform/turno';

const PASOS = [
  () => import('./arranque/emocion'),
  () => import('./arranque/estilos'),
  () => import('./arranque/componentes'),
];

export async function main(): Promise<void> {
  for (const paso of PASOS) {
    await cederTurno();
    if ((await paso()).MODULOS.length === 0) throw new Error('Un paso del arranque llegó vacío');
  }
  await cederTurno();
  const { hidratar } = await import('./arranque/hidratacion');
  await cederTurno();
  await hidratar();
}

void main();
