/** A landing row as the development server sends it, with the given values changed. */
export function descarga(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    co_descarga: 101,
    co_caso: 15201,
    co_empresa: 1,
    co_proveedor: 11,
    tx_proveedor: 'Atunera del Sur, C.A.',
    tx_solicitante: 'Carlos Pérez',
    fe_descarga: '2025-03-03T07:45:00',
    tx_descripcion: 'Revisar el hielo de la cuba de estribor.',
    cant_descargas: '0',
    ...cambios,
  };
}

/** n landings with consecutive codes and order numbers. */
export function descargas(n: number, desde = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_v, i) =>
    descarga({ co_descarga: 100 + desde + i, co_caso: 15200 + desde + i, cant_descargas: String(i % 3) }),
  );
}

/** The query of a recorded request, as name=value pairs in the order sent. */
export function consultaDe(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}
