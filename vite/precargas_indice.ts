import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What this plugin reads of a chunk of the bundle. */
export interface Trozo {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

export interface OpcionesPrecargas {
  /** The meta entry's name that lists the files fetched ahead while the login is idle. */
  readonly nombre: string;
  /** The modules (paths from the project's root) whose files are fetched ahead. */
  readonly diferidos: readonly string[];
}

/** A file and every file it imports statically, leaving out those in `fuera`. */
export function cierre(
  trozos: ReadonlyMap<string, Trozo>,
  archivo: string,
  fuera: ReadonlySet<string> = new Set(),
  vistos = new Set<string>(),
): Set<string> {
  if (vistos.has(archivo) || fuera.has(archivo) || !trozos.has(archivo)) return vistos;
  vistos.add(archivo);
  for (const i of trozos.get(archivo)!.imports) cierre(trozos, i, fuera, vistos);
  return vistos;
}

/**
 * What the start-up fetches, for index.html: the chunks the entry imports
 * dynamically (the rest of the start, which runs in tasks of its own after
 * React's) as modulepreloads, downloading beside the entry; and the files of
 * the screens after the login, named in a meta entry that the login reads
 * once it is idle.
 */
export function etiquetasPrecarga(
  trozos: ReadonlyMap<string, Trozo>,
  base: string,
  opciones: OpcionesPrecargas,
): HtmlTagDescriptor[] {
  const entrada = [...trozos.values()].find((t) => t.isEntry);
  if (!entrada) throw new Error('El paquete no tiene punto de entrada');
  const inicial = cierre(trozos, entrada.fileName);
  const arranque = new Set<string>();
  for (const d of entrada.dynamicImports) cierre(trozos, d, inicial, arranque);
  const yaCargados = new Set([...inicial, ...arranque]);
  const diferidos = new Set<string>();
  for (const modulo of opciones.diferidos) {
    const trozo = [...trozos.values()].find((t) => t.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${modulo}`));
    if (!trozo) throw new Error(`No hay un trozo para ${modulo}`);
    cierre(trozos, trozo.fileName, yaCargados, diferidos);
  }
  return [
    ...[...arranque].map((f): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
      injectTo: 'head',
    })),
    {
      tag: 'meta',
      attrs: { name: opciones.nombre, content: [...diferidos].map((f) => `${base}${f}`).join(' ') },
      injectTo: 'head',
    },
  ];
}

/** Adds the start-up's modulepreloads and the list of files fetched ahead to the built index.html. */
export function precargasIndice(opciones: OpcionesPrecargas): Plugin {
  let base = '/';
  return {
    name: 'preliminar:precargas-indice',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const trozos = new Map<string, Trozo>();
        for (const [nombre, t] of Object.entries(ctx.bundle)) if (t.type === 'chunk') trozos.set(nombre, t);
        return { html, tags: etiquetasPrecarga(trozos, base, opciones) };
      },
    },
  };
}
