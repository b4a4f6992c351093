/*
 * Checks which chunks index.html preloads at once and which it only lists for later, using a
 * hand-made bundle in place of a real build.
 */
import { describe, expect, it } from 'vitest';
import { etiquetasPrecarga, type Trozo } from './precargas_indice';

/**
 * Gives a key and value pair for the Map below; by default the chunk imports nothing and stands
 * for no module.
 */
const trozo = (fileName: string, t: Partial<Trozo> = {}): [string, Trozo] => [
  fileName,
  { type: 'chunk', fileName, facadeModuleId: null, isEntry: false, imports: [], dynamicImports: [], ...t },
];

// An entry that imports the rest of the start dynamically, which shares a
// chunk with the home screen; the home screen with a chunk of its own.
const paquete = new Map([
  trozo('assets/index.js', { isEntry: true, dynamicImports: ['assets/resto.js'] }),
  trozo('assets/resto.js', { imports: ['assets/index.js', 'assets/mui.js'] }),
  trozo('assets/mui.js', { imports: ['assets/index.js'] }),
  trozo('assets/home.js', {
    facadeModuleId: '/p/src/home/index.tsx',
    imports: ['assets/mui.js', 'assets/dayjs.js', 'assets/index.js'],
  }),
  trozo('assets/dayjs.js'),
]);

describe("the start-up's preloads in index.html", () => {
  it('names the rest of the start as modulepreloads, and lists only what the home screen adds', () => {
    const etiquetas = etiquetasPrecarga(paquete, '/app/', { nombre: 'precarga', diferidos: ['src/home/index.tsx'] });
    expect(etiquetas.filter((e) => e.tag === 'link').map((e) => e.attrs?.['href'])).toEqual([
      '/app/assets/resto.js',
      '/app/assets/mui.js',
    ]);
    // home.js also imports mui.js and index.js, but the start already fetches both. That leaves
    // home.js itself and dayjs.js, in the order the imports are walked.
    expect(etiquetas.find((e) => e.tag === 'meta')?.attrs).toEqual({
      name: 'precarga',
      content: '/app/assets/home.js /app/assets/dayjs.js',
    });
  });

  it('fails the build when a module to fetch ahead has no chunk', () => {
    expect(() => etiquetasPrecarga(paquete, '/', { nombre: 'p', diferidos: ['src/otra/index.tsx'] })).toThrow(
      'src/otra/index.tsx',
    );
  });
});
