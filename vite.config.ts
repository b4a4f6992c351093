import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precargasIndice } from './vite/precargas_indice';
import { sinTemaDeVariablesCss } from './vite/sin_tema_de_variables_css';

/** What src/arranque/entrada_servidor.tsx gives, built for Node. */
interface ModuloPrerender {
  prerenderizar(): { cuerpo: string; estilos: string; guion: string };
}

const RAIZ_VACIA = '<div id="root"></div>';

/**
 * Draws the login into index.html at build time: a server build of
 * src/arranque/entrada_servidor.tsx, run once, gives the markup, the styles and the
 * head script that sets the screen's size before the first paint. The
 * client hydrates it (src/main.tsx).
 */
function prerenderizarIngreso(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'preliminar:prerender-ingreso',
    apply: 'build',
    configResolved(resuelta) {
      config = resuelta;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(RAIZ_VACIA)) throw new Error(`index.html debe tener ${RAIZ_VACIA}`);
        const salida = await mkdtemp(join(tmpdir(), 'preliminar-prerender-'));
        try {
          await build({
            configFile: false,
            root: config.root,
            base: config.base,
            mode: config.mode,
            envDir: config.envDir,
            logLevel: 'warn',
            plugins: [react(), sinTemaDeVariablesCss()],
            // One self-contained file, with the same production builds of
            // React and Emotion as the client's: their class names and ids
            // must be the client's own.
            define: { 'process.env.NODE_ENV': JSON.stringify('production') },
            ssr: { noExternal: true },
            build: {
              ssr: 'src/arranque/entrada_servidor.tsx',
              outDir: salida,
              emptyOutDir: true,
              minify: false,
              rollupOptions: { output: { entryFileNames: 'entrada.mjs' } },
            },
          });
          const modulo = (await import(pathToFileURL(join(salida, 'entrada.mjs')).href)) as ModuloPrerender;
          const { cuerpo, estilos, guion } = modulo.prerenderizar();
          return html
            .replace(RAIZ_VACIA, `<div id="root">${cuerpo}</div>`)
            .replace('</title>', `</title>\n    <script>${guion}</script>\n    ${estilos}`);
        } finally {
          await rm(salida, { recursive: true, force: true });
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    sinTemaDeVariablesCss(),
    prerenderizarIngreso(),
    // The name is src/platform/modulos_precargados.ts's NOMBRE_PRECARGA.
    precargasIndice({
      nombre: 'preliminar-precarga',
      diferidos: ['src/home/index.tsx', 'src/utilities/tema/localizacion_es.ts'],
    }),
    VitePWA({
      // The app registers it itself, once the login is usable (src/arranque/instalacion.ts).
      injectRegister: false,
      // A new version waits for the next start of the app: no reload in the middle of a sample.
      registerType: 'prompt',
      manifest: {
        name: 'Preliminar de Descarga',
        short_name: 'Preliminar',
        description: 'Muestras preliminares de descarga para los inspectores de calidad.',
        lang: 'es-ES',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#07145D',
        theme_color: '#020E58',
        icons: [
          { src: 'assets/images/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      // The icons and the manifest are among the files below already; listed twice, Workbox refuses them all.
      includeManifestIcons: false,
      workbox: {
        // The app's own files only. Nothing else is cached: the backend's
        // replies always come from the network (or fail as "Conexión Fallida").
        // The plugin adds the manifest itself.
        globPatterns: ['**/*.{js,mjs,css,html,png,gif}'],
        // Only the built chunks carry a hash in their name; the images under
        // public/assets/ keep theirs, so they are checked by their content.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/,
        // pdf.js's worker is over Workbox's default limit of 2 MiB per file.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: null,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: {
    // The first chunk holds React and MUI; the screens after the login load apart.
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      // Two CommonJS helpers that Emotion and MUI import in full, and that
      // have no side effects: what the login does not call is left out.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/](hoist-non-react-statics|react-is)[\\/]/.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The development server's code, its database and its files are none of
    // the app's: a restart of that server, or a write to its data, leaves the
    // page open in the browser as it is.
    watch: {
      ignored: ['**/server/**', '**/data/**', '**/e2e/**', '**/bench/**', '**/reports/**', '**/test-results/**'],
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
