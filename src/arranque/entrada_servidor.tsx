// The login drawn at build time (vite.config.ts puts it into index.html):
// React's server renderer with Emotion collecting the styles instead of
// writing them into the markup, so the page has its form and its look
// before any script runs, and the client's Emotion takes the styles over
// as its own (data-emotion) when it hydrates.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { GUION_CABECERA } from './guion_cabecera';
import { MyApp } from '../my_app';

export interface Prerender {
  /** The markup of the root element's content. */
  readonly cuerpo: string;
  /** The style elements, in Emotion's own form, for the head. */
  readonly estilos: string;
  /** The head script that runs before the first paint (screen size, stored session). */
  readonly guion: string;
}

// The same key as the client's default cache: only then does it recognise the styles.
const CLAVE = 'css';

export function prerenderizar(): Prerender {
  const cache = createCache({ key: CLAVE });
  // Styles are kept in the cache rather than written beside each element,
  // where the client's render would find markup it does not produce.
  cache.compat = true;
  const cuerpo = renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <MyApp />
      </CacheProvider>
    </StrictMode>,
  );
  const globales: string[] = [];
  const ids: string[] = [];
  let css = '';
  for (const [id, reglas] of Object.entries(cache.inserted)) {
    if (typeof reglas !== 'string') continue;
    // A class name is registered; a global style (CssBaseline) is not, and
    // the client looks for it under a key of its own.
    if (cache.registered[`${CLAVE}-${id}`] === undefined) {
      globales.push(`<style data-emotion="${CLAVE}-global ${id}">${reglas}</style>`);
    } else {
      ids.push(id);
      css += reglas;
    }
  }
  const estilos = `${globales.join('')}<style data-emotion="${CLAVE} ${ids.join(' ')}">${css}</style>`;
  return { cuerpo, estilos, guion: GUION_CABECERA };
}
