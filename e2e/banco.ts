// A page of its own for a journey that measures a part of the app no screen
// shows yet in every form it can take: a test entry (src/testing/banco_*.tsx)
// built with the app's own plugins into one script, run in an empty page
// whose head sets the screen's variables as index.html does.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { GUION_PANTALLA } from '../src/arranque/guion_cabecera';
import { sinTemaDeVariablesCss } from '../vite/sin_tema_de_variables_css';

/** Builds the entry (a path from the repository's root) into one script; gives its text. */
export async function construirBanco(entrada: string): Promise<string> {
  const salida = mkdtempSync(join(tmpdir(), 'preliminar-banco-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), sinTemaDeVariablesCss()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir: salida,
        emptyOutDir: true,
        minify: false,
        rollupOptions: {
          input: entrada,
          // The modules the app loads apart (the dialog, the notices' bar, the
          // pickers' Spanish parts) go in the same script: the page has no server.
          output: { format: 'es', entryFileNames: 'banco.js', codeSplitting: false },
        },
      },
    });
    return readFileSync(join(salida, 'banco.js'), 'utf8');
  } finally {
    rmSync(salida, { recursive: true, force: true });
  }
}

/**
 * Opens the built script in the page, as the app's index.html would; `raiz`
 * is the root font size the phone's text-size setting gives (16 px at 100 %).
 */
export async function abrirBanco(page: Page, guion: string, raiz = 16): Promise<void> {
  await page.setContent(
    `<!doctype html><html lang="es" style="font-size: ${raiz}px"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<script>${GUION_PANTALLA}</script></head><body><div id="root"></div></body></html>`,
  );
  await page.addScriptTag({ content: guion, type: 'module' });
}
