import { useCallback, useState } from 'react';

// A long list draws only the rows near the visible part, plus one screen of
// rows above and below so a quick flick does not outrun it. Rows differ in
// height (observations wrap), so each drawn row reports its measured height;
// rows never drawn yet are counted at the average of those measured.

export interface Ventana {
  /** First row drawn. */
  readonly desde: number;
  /** One past the last row drawn. */
  readonly hasta: number;
  /** Room left for the rows above and below the drawn ones, in pixels. */
  readonly antes: number;
  readonly despues: number;
  /** Goes on the scrolling element. */
  readonly medirVista: (el: HTMLElement | null) => (() => void) | undefined;
  readonly alDesplazar: (evento: { currentTarget: HTMLElement }) => void;
  /** A drawn row reports its height through this. */
  readonly alMedir: (indice: number, alto: number) => void;
}

interface Medidas {
  readonly lista: readonly unknown[];
  readonly alturas: ReadonlyMap<number, number>;
}

export function useVentana(filas: readonly unknown[], altoEstimado: number, altoVistaPorDefecto: number): Ventana {
  const [desplazado, setDesplazado] = useState(0);
  const [altoVista, setAltoVista] = useState(0);
  const [medidas, setMedidas] = useState<Medidas>({ lista: filas, alturas: new Map() });

  const medirVista = useCallback((el: HTMLElement | null) => {
    if (!el) return undefined;
    setDesplazado(0);
    setAltoVista(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observador = new ResizeObserver(() => setAltoVista(el.clientHeight));
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  // The position is kept in steps of a quarter screen: scrolling within a
  // step changes nothing drawn (the extra screen above and below covers it),
  // so most scroll events cost no render at all.
  const paso = Math.max(1, Math.round(altoVistaPorDefecto / 4));
  const alDesplazar = useCallback(
    (evento: { currentTarget: HTMLElement }) => {
      setDesplazado(Math.floor(evento.currentTarget.scrollTop / paso) * paso);
    },
    [paso],
  );

  // Heights belong to one list: a reload brings new rows, measured afresh.
  const alMedir = useCallback(
    (indice: number, alto: number) => {
      if (!(alto > 0)) return;
      setMedidas((previas) => {
        const base = previas.lista === filas ? previas.alturas : new Map<number, number>();
        if (base.get(indice) === alto) return previas;
        return { lista: filas, alturas: new Map(base).set(indice, alto) };
      });
    },
    [filas],
  );

  const alturas = medidas.lista === filas ? medidas.alturas : new Map<number, number>();
  let suma = 0;
  alturas.forEach((a) => (suma += a));
  const estimado = alturas.size > 0 ? suma / alturas.size : altoEstimado;

  const n = filas.length;
  const inicios = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) inicios[i + 1] = en(inicios, i) + (alturas.get(i) ?? estimado);
  const total = en(inicios, n);

  const vista = altoVista > 0 ? altoVista : altoVistaPorDefecto;
  // A position past the end (the list got shorter, estimates were too high) shows the last rows.
  const arriba = Math.max(0, Math.min(desplazado, total - vista));
  const desde = primeraQueTerminaDespues(inicios, arriba - vista);
  const hasta = Math.max(desde, primeraQueEmpiezaDespues(inicios, arriba + 2 * vista));

  return {
    desde,
    hasta,
    antes: en(inicios, desde),
    despues: total - en(inicios, hasta),
    medirVista,
    alDesplazar,
    alMedir,
  };
}

function en(inicios: Float64Array, i: number): number {
  return inicios[i] ?? 0;
}

/** The first row whose bottom lies below y. */
function primeraQueTerminaDespues(inicios: Float64Array, y: number): number {
  const n = inicios.length - 1;
  let bajo = 0;
  let alto = n;
  while (bajo < alto) {
    const medio = (bajo + alto) >> 1;
    if (en(inicios, medio + 1) > y) alto = medio;
    else bajo = medio + 1;
  }
  return bajo;
}

/** The first row that starts at or below y (n when none does). */
function primeraQueEmpiezaDespues(inicios: Float64Array, y: number): number {
  const n = inicios.length - 1;
  let bajo = 0;
  let alto = n;
  while (bajo < alto) {
    const medio = (bajo + alto) >> 1;
    if (en(inicios, medio) >= y) alto = medio;
    else bajo = medio + 1;
  }
  return bajo;
}
