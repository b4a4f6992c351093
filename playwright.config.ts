import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// End-to-end runs use the built app (vite build + preview) against the real
// development server on its own port, with a fresh database each run and a
// known demo password. Debian's Chromium is used; no browser is downloaded.
// Ports and the build's folder are settings (fixed defaults), so a second
// run can go beside the first one on the same machine.
export const PUERTO_SERVIDOR = Number(process.env.E2E_PUERTO_SERVIDOR ?? 3107);
export const PUERTO_APP = Number(process.env.E2E_PUERTO_APP ?? 4317);
const CARPETA_APP = process.env.E2E_CARPETA_APP ?? 'dist';
export const USUARIO_DEMO = 'inspector';
export const CLAVE_DEMO = 'contraseña';
/**
 * Users of their own for the journeys that change a password, so the demo
 * user's password never changes under the journeys beside them.
 */
export const USUARIOS_CAMBIO_CLAVE = ['inspector-clave-1', 'inspector-clave-2'] as const;
/**
 * Two inspectors sharing one device, for the drafts journey: it ends the
 * first one's sessions on the server, which no other journey must feel.
 */
export const USUARIOS_BORRADORES = ['inspector-turno-1', 'inspector-turno-2'] as const;
/**
 * The development server's database and files for the run, one folder per
 * server port: a journey reaches the database directly to do what only the
 * server's own clock would (a session running out).
 */
export const CARPETA_DATOS_E2E = join(tmpdir(), `preliminar-e2e-${PUERTO_SERVIDOR}`);

function rutaChromium(): string {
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
  throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o indique CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One development server shared by every journey, which would disturb each
  // other's records if they ran at once.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PUERTO_APP}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: rutaChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs e2e/servidor_e2e.ts',
      url: `http://127.0.0.1:${PUERTO_SERVIDOR}/seguridad/verificarsessionapp`,
      env: {
        PORT: String(PUERTO_SERVIDOR),
        DEMO_USER: USUARIO_DEMO,
        DEMO_PASSWORD: CLAVE_DEMO,
        E2E_USERS: [...USUARIOS_CAMBIO_CLAVE, ...USUARIOS_BORRADORES].join(','),
        E2E_CARPETA_DATOS: CARPETA_DATOS_E2E,
        // The print journeys make a 10-page report from one sample with 250
        // photographs (e2e/informe_largo.ts), over the default bound of 200.
        PHOTOS_PER_SAMPLE: '500',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command:
        `node node_modules/vite/bin/vite.js build --logLevel warn --outDir ${CARPETA_APP} && ` +
        `node node_modules/vite/bin/vite.js preview --outDir ${CARPETA_APP} --port ${PUERTO_APP} --strictPort`,
      url: `http://127.0.0.1:${PUERTO_APP}`,
      env: { VITE_SERVER_ADDRESS: `127.0.0.1:${PUERTO_SERVIDOR}` },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
