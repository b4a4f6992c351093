/// <reference types="vite/client" />
// The page's side of the draft benchmark, bundled with the app's own draft
// store and the sample form's draft values, and loaded into Chromium as a
// script (its exports become the global BancoBorrador). The form is filled
// as fully as an inspector can: nine readings, six tanks, the longest
// observation, every check.
import { escribirBorrador, nombreBorrador, type ClaveBorrador } from '../src/utilities/borradores/almacen_borradores';
import { mismosValores } from '../src/utilities/borradores/iguales';
import { valoresDe } from '../src/muestras/borrador_muestra';
import { FORMULARIO_VACIO, type EstadoFormulario } from '../src/muestras/formulario_muestra';

const CLAVE: ClaveBorrador = { usuario: 'inspector', formulario: 'muestra', descarga: '24017', muestra: '8812' };

const OBSERVACION = 'Cuba de estribor con hielo escaso; pescado firme, ojos brillantes, agallas rojas. '
  .repeat(7)
  .slice(0, 500);

const LLENO: EstadoFormulario = {
  ...FORMULARIO_VACIO,
  especies: Array.from({ length: 12 }, (_, i) => ({ co_tipo_activo: 30 + i, tx_tipo_activo: `Especie ${i}` })),
  flotas: Array.from({ length: 40 }, (_, i) => ({ co_flota: 40 + i, tx_flota: `Flota ${i}` })),
  tallas: [{ tx_valor: 'Menor a 1,4 kg' }, { tx_valor: '1,4 - 2,5 kg' }, { tx_valor: 'Mayor a 9 kg' }],
  tallasDe: '31',
  coTipoActivo: '31',
  talla: 'Mayor a 9 kg',
  coFlota: '41',
  depositos: [701, 702, 703, 704, 705, 706],
  txDeposito: 'Cuba 1 Estribor/Cuba 2 Babor/Cuba 3 Proa/Cuba 4 Popa/Cuba 5 Centro/Cuba 6 Bodega',
  hora: '07:50',
  temperaturas: '-1,5/-1,2/-0,8/-0,5/0/0,4/1,1/1,8/2,5',
  observacion: OBSERVACION,
  limpieza: true,
  olor: true,
  color: true,
  piel: true,
};

const BASE = valoresDe(FORMULARIO_VACIO);
let vez = 0;

/** Opens the device's key, as the form's first reading does before any write. */
export async function preparar(): Promise<void> {
  await escribirBorrador(CLAVE, valoresDe(LLENO));
}

/**
 * What the form does for one write of its draft: its values taken from the
 * state, compared with the untouched ones, encrypted and stored. In ms.
 */
export async function escribir(): Promise<number> {
  // A different observation each time, as typing gives.
  const estado = { ...LLENO, observacion: `${OBSERVACION.slice(0, 499)}${vez++ % 10}` };
  const inicio = performance.now();
  const valores = valoresDe(estado);
  if (mismosValores(valores, BASE)) throw new Error('El formulario lleno no debería ser el vacío');
  if (!(await escribirBorrador(CLAVE, valores))) throw new Error('No se guardó el borrador');
  return performance.now() - inicio;
}

/** The stored draft's size: its entry's name and value, and the values as plain JSON. */
export function tamano(): { guardado: number; claro: number } {
  const nombre = nombreBorrador(CLAVE);
  const valor = localStorage.getItem(nombre) ?? '';
  return {
    guardado: new TextEncoder().encode(nombre + valor).length,
    claro: new TextEncoder().encode(JSON.stringify(valoresDe(LLENO))).length,
  };
}
