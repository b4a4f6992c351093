import type { Plugin } from 'vite';

const SIN_VARIABLES = '\0preliminar:sin-variables-css';

/** Which of MUI's files imports which internal module that is swapped for a stand-in. */
export const SUSTITUIDOS: Readonly<Record<string, string>> = {
  'ThemeProvider.mjs': './ThemeProviderWithVars.mjs',
  'createTheme.mjs': './createThemeWithVars.mjs',
};

/**
 * MUI's ThemeProvider and createTheme import its CSS-variables theme
 * (CssVarsProvider, createThemeWithVars, the color-scheme script) whether a
 * theme uses it or not, and no supported setting leaves it out. The app's
 * theme never uses it (no `cssVariables`, no `colorSchemes`), so both of
 * those internal imports get a stand-in that fails loudly if it ever did.
 * About 6 kB gzipped less for the login.
 *
 * A new MUI version may rename or move those files: a build in which either
 * import was not seen fails, naming it, rather than quietly shipping the
 * whole theme again or a stand-in for something that is now used.
 */
export function sinTemaDeVariablesCss(sustituidos: Readonly<Record<string, string>> = SUSTITUIDOS): Plugin {
  const vistos = new Set<string>();
  let construyendo = false;
  return {
    name: 'preliminar:sin-tema-de-variables-css',
    enforce: 'pre',
    configResolved(config) {
      construyendo = config.command === 'build';
    },
    buildStart() {
      vistos.clear();
    },
    resolveId(fuente, importador) {
      if (!importador || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importador)) return null;
      const archivo = importador.split(/[\\/]/).pop() ?? '';
      if (sustituidos[archivo] !== fuente) return null;
      vistos.add(archivo);
      return `${SIN_VARIABLES}${fuente}`;
    },
    load(id) {
      if (!id.startsWith(SIN_VARIABLES)) return null;
      const fallo = "throw new Error('El tema de variables CSS de MUI no está incluido en esta aplicación');";
      return id.endsWith('ThemeProviderWithVars.mjs')
        ? `export function CssVarsProvider() { ${fallo} }`
        : `export default function createThemeWithVars() { ${fallo} }`;
    },
    buildEnd(error) {
      // In development the dependencies are bundled apart, out of this plugin's sight.
      if (error || !construyendo) return;
      const faltan = Object.entries(sustituidos)
        .filter(([archivo]) => !vistos.has(archivo))
        .map(([archivo, fuente]) => `${fuente} desde @mui/material/styles/${archivo}`);
      if (faltan.length > 0) {
        this.error(
          `No se encontraron las importaciones de MUI que se sustituyen: ${faltan.join(', ')}. ` +
            'Revise vite/sin_tema_de_variables_css.ts para esta versión de MUI.',
        );
      }
    },
  };
}
