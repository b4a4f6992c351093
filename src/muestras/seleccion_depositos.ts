import { textoCampo, type Fila } from '../utilities/backend/filas';
import { textoDe } from '../utilities/backend/texto';

/**
 * The ticks of the tank screen, kept apart from the rows, which stay as the
 * server sent them. Tanks are named by their place in the tank list: a new
 * list always comes with a new selection.
 */
export interface Seleccion {
  /** The tanks shown ticked. */
  readonly marcadas: ReadonlySet<number>;
  /** The ticked tanks in the order they were ticked: the order of the result. */
  readonly orden: readonly number[];
}

export const SIN_SELECCION: Seleccion = { marcadas: new Set(), orden: [] };

/** What the tank screen hands back to the sample form. */
export interface ResultadoDepositos {
  /** The names in tick order, joined by "/". */
  readonly tx_deposito: string;
  /** The codes in the same order, as a JSON array, each as the server sent it. */
  readonly depositos: string;
}

/**
 * The position in the selection of the last tank whose code is that very
 * value (a number 7 is not the text "7"), or -1 when none is.
 */
export function encontrar(depositos: readonly Fila[], seleccion: Seleccion, codigo: unknown): number {
  let posicion = -1;
  seleccion.orden.forEach((indice, i) => {
    if (depositos[indice]?.['co_deposito'] === codigo) posicion = i;
  });
  return posicion;
}

/**
 * The ticks a visit starts with: the sample's codes compare by their text
 * with the tanks' codes, in the sample's order and then the list's; a code
 * of no listed tank is passed over.
 */
export function preseleccionar(depositos: readonly Fila[], codigos: readonly unknown[]): Seleccion {
  const marcadas = new Set<number>();
  const orden: number[] = [];
  for (const codigo of codigos) {
    depositos.forEach((fila, indice) => {
      if (textoCampo(fila, 'co_deposito') !== textoDe(codigo)) return;
      marcadas.add(indice);
      orden.push(indice);
    });
  }
  return { marcadas, orden };
}

/** Ticks or unticks one tank; a tank ticked again goes to the end of the order. */
export function alternar(depositos: readonly Fila[], seleccion: Seleccion, indice: number): Seleccion {
  const codigo = depositos[indice]?.['co_deposito'];
  const marcadas = new Set(seleccion.marcadas);
  if (marcadas.delete(indice)) {
    const posicion = encontrar(depositos, seleccion, codigo);
    return { marcadas, orden: posicion < 0 ? seleccion.orden : seleccion.orden.filter((_, i) => i !== posicion) };
  }
  marcadas.add(indice);
  const ya = encontrar(depositos, seleccion, codigo) >= 0;
  return { marcadas, orden: ya ? seleccion.orden : [...seleccion.orden, indice] };
}

/** The choice as the sample form takes it: names and codes in tick order. */
export function resultadoDe(depositos: readonly Fila[], seleccion: Seleccion): ResultadoDepositos {
  const filas = seleccion.orden.map((indice) => depositos[indice] ?? {});
  return {
    tx_deposito: filas.map((fila) => textoCampo(fila, 'tx_deposito')).join('/'),
    depositos: JSON.stringify(filas.map((fila) => fila['co_deposito'])),
  };
}
