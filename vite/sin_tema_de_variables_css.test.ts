import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { SUSTITUIDOS, sinTemaDeVariablesCss } from './sin_tema_de_variables_css';

/**
 * The leading null character is Rollup's convention for a virtual module, which keeps other
 * plugins from looking for it on disk.
 */
const ENTRADA = '\0preliminar:prueba-tema';

/** What the app's theme imports, as its own tiny build. */
function entradaDelTema(): Plugin {
  return {
    name: 'preliminar:prueba-tema',
    // Accepts the entry's name both bare and already joined to a folder.
    resolveId: (id) => (id === 'tema' || id.endsWith('/tema') ? ENTRADA : null),
    load: (id) =>
      id === ENTRADA
        ? "import { ThemeProvider, createTheme } from '@mui/material/styles'; export { ThemeProvider, createTheme };"
        : null,
  };
}

/**
 * Nothing is written to disk, and the code is left unminified so that names such as
 * generateStyleSheets can be searched for.
 */
async function construir(sustituidos: Readonly<Record<string, string>>): Promise<string> {
  const salida = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    plugins: [entradaDelTema(), sinTemaDeVariablesCss(sustituidos)],
    build: { write: false, minify: false, lib: { entry: 'tema', formats: ['es'], fileName: 'tema' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const resultados = Array.isArray(salida) ? salida : [salida];
  return resultados
    .flatMap((r) => r.output)
    .map((pieza) => (pieza.type === 'chunk' ? pieza.code : ''))
    .join('\n');
}

describe('the stand-in for MUI CSS-variables theme', () => {
  it("finds both of this MUI version's imports and leaves the variables theme out", async () => {
    const codigo = await construir(SUSTITUIDOS);
    expect(codigo).toContain('El tema de variables CSS de MUI no está incluido en esta aplicación');
    expect(codigo).not.toContain('generateStyleSheets');
  }, 60_000);

  it('fails the build, naming it, when an import it replaces is not found', async () => {
    // No MUI file imports this path, so the replacement is never seen and buildEnd stops the
    // build.
    await expect(construir({ ...SUSTITUIDOS, 'createTheme.mjs': './createThemeConVariables.mjs' })).rejects.toThrow(
      /\.\/createThemeConVariables\.mjs desde @mui\/material\/styles\/createTheme\.mjs/,
    );
  }, 60_000);
});
