// The files of the screens after the login, named by the build in
// index.html's head (see vite/precargas_indice.ts): fetched ahead as
// modulepreloads, which the browser downloads and compiles without running
// them; the code runs only when a screen imports it.

/** The name of the head's entry that lists them, separated by spaces, as paths from the page. */
export const NOMBRE_PRECARGA = 'preliminar-precarga';

/** The files the page names for fetching ahead (none in development). */
export function archivosPrecarga(): string[] {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${NOMBRE_PRECARGA}"]`);
  return (meta?.content ?? '').split(/\s+/).filter((a) => a !== '');
}

/**
 * Fetches each file as a module preload; settles once every one has come or
 * failed (a failure is left for the import that needs the file, which
 * reports it).
 */
export function precargarModulos(archivos: readonly string[]): Promise<void> {
  return Promise.all(
    archivos.map((href) => {
      const previo = document.querySelector<HTMLLinkElement>(`link[rel="modulepreload"][href="${href}"]`);
      if (previo) return Promise.resolve();
      const enlace = document.createElement('link');
      enlace.rel = 'modulepreload';
      enlace.crossOrigin = '';
      enlace.href = href;
      const llegada = new Promise<void>((r) => {
        enlace.addEventListener('load', () => r(), { once: true });
        enlace.addEventListener('error', () => r(), { once: true });
      });
      document.head.appendChild(enlace);
      return llegada;
    }),
  ).then(() => undefined);
}
