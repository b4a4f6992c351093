import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build } from 'vite';

// Debian's Chromium for the unit tests that need a real browser (never a
// downloaded one), and the app's modules bundled into one script for its page.

/** Chromium's path: CHROMIUM_PATH, else the first of chromium or chromium-browser on PATH; null when none is. */
export function rutaChromium(): string | null {
  const elegida = process.env.CHROMIUM_PATH;
  if (elegida) return elegida;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta && existsSync(ruta)) return ruta;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The module at `entrada` and everything it imports, as one script that sets the global `nombre`. */
export async function empaquetar(entrada: string, nombre: string): Promise<string> {
  const salida = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry: entrada, formats: ['iife'], name: nombre } },
  });
  for (const s of Array.isArray(salida) ? salida : [salida]) {
    if (!('output' in s)) continue;
    const trozo = s.output.find((o) => o.type === 'chunk');
    if (trozo && trozo.type === 'chunk') return trozo.code;
  }
  throw new Error(`El empaquetado de ${entrada} no produjo código`);
}
