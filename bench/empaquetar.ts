import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Bundles a page-side module of a benchmark (with the app's own code it
 * imports, as the app bundles it) into one script whose exports become the
 * global `nombre` once it is added to a page.
 */
export async function empaquetarParaPagina(entrada: URL, nombre: string): Promise<string> {
  const salida = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      lib: { entry: fileURLToPath(entrada), formats: ['iife'], name: nombre },
    },
  });
  const salidas = Array.isArray(salida) ? salida : [salida];
  for (const s of salidas) {
    if (!('output' in s)) continue;
    const trozo = s.output.find((o) => o.type === 'chunk');
    if (trozo && trozo.type === 'chunk') return trozo.code;
  }
  throw new Error('El empaquetado no produjo código');
}
