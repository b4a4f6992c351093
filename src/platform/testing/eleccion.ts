// Picking a photo in jsdom the way a user does, through the file input the
// picker puts in the page, and a stand-in for the browser's decoder, which
// jsdom lacks.
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import type { Recodificador, ResultadoSeleccion } from '../imagenes';

export type Origen = 'camara' | 'galeria';

export function entradaDe(origen: Origen): HTMLInputElement {
  const entrada = document.querySelector<HTMLInputElement>(`input[data-selector-imagen="${origen}"]`);
  expect(entrada).not.toBeNull();
  return entrada!;
}

export function foto(bytes: Uint8Array<ArrayBuffer>, nombre: string, tipo = 'image/jpeg'): File {
  return new File([bytes], nombre, { type: tipo });
}

/** Picks a file the way a user does: the chooser the call opened gets one. */
export async function elegir(
  pendiente: Promise<ResultadoSeleccion>,
  origen: Origen,
  archivo: File,
): Promise<ResultadoSeleccion> {
  await userEvent.upload(entradaDe(origen), archivo);
  return pendiente;
}

/**
 * Stands in for the browser's decoder, which jsdom lacks: gives `jpeg` (or
 * fails, when `jpeg` is a function that throws) and keeps what it was
 * handed, and the long edge it was asked for.
 */
export function recodificadorA(jpeg: Uint8Array | ((ladoMaximo?: number) => Uint8Array)) {
  const recibidos: Uint8Array[] = [];
  const lados: Array<number | undefined> = [];
  const recodificar: Recodificador = async (foto, ladoMaximo) => {
    recibidos.push(new Uint8Array(await foto.arrayBuffer()));
    lados.push(ladoMaximo);
    return typeof jpeg === 'function' ? jpeg(ladoMaximo) : jpeg;
  };
  return { recodificar, recibidos, lados };
}

export const falla = (): Uint8Array => {
  throw new DOMException('La imagen no se puede decodificar', 'InvalidStateError');
};
