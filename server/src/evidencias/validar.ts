import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { excedeCaracteres, tamanoLegible } from '../texto';
import { esCuerpoEnFlujo, type CuerpoEnFlujo } from './lector/formulario_flujo';
import { tipoDeImagen, type TipoImagen } from './lector/imagen';
import type { ElementoItems, ItemsLeidos } from './lector/items_evidencia';

export const MAX_EVIDENCIA = { tx_descripcion: 200, tx_documento: 255 } as const;

/** Photographs one save may carry: enough for a sample, not a way to fill the disk. */
export const MAX_EVIDENCIAS_POR_GUARDADO = 20;

/** A picture of the save, checked and ready to be written. */
export interface Pendiente {
  descripcion: string;
  documento: string;
  bytes: Buffer;
  tipo: TipoImagen;
}

export interface GuardadoEvidencias {
  coCaso: number;
  coAnalisis: number;
  items: Extract<ItemsLeidos, { estado: 'arreglo' }>;
}

function textoDelElemento(item: Record<string, unknown>, clave: string, n: number, max: number): string {
  const valor = item[clave];
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new Rechazo(`El elemento ${n} de 'items' requiere el texto '${clave}'.`);
  }
  if (excedeCaracteres(valor, max)) {
    throw new Rechazo(`El elemento ${n} de 'items': '${clave}' admite como máximo ${max} caracteres.`);
  }
  return valor;
}

/** The items as read while the body arrived, or the refusal of the field as a whole. */
function itemsDelCuerpo(cuerpo: CuerpoEnFlujo): Extract<ItemsLeidos, { estado: 'arreglo' }> {
  if (cuerpo.repetidos.includes('items')) throw new Rechazo(`El campo 'items' se recibió más de una vez.`);
  const items = cuerpo.flujos.items as ItemsLeidos | undefined;
  if (items === undefined || items.estado === 'vacio') throw new Rechazo(`El campo 'items' es requerido.`);
  if (items.estado === 'invalido') throw new Rechazo(`El campo 'items' debe ser un arreglo JSON válido.`);
  if (items.estado === 'noArreglo') throw new Rechazo(`El campo 'items' debe ser un arreglo JSON.`);
  if (items.demasiados) {
    throw new Rechazo(`Envíe como máximo ${MAX_EVIDENCIAS_POR_GUARDADO} evidencias por guardado.`);
  }
  return items;
}

/** The save's codes and its list of items, as the body's reader left them. */
export function validarGuardado(cuerpo: unknown): GuardadoEvidencias {
  // A request without a body never reaches the body's reader: it is a form with no fields.
  const leido: CuerpoEnFlujo = esCuerpoEnFlujo(cuerpo) ? cuerpo : { campos: {}, flujos: {}, repetidos: [] };
  const campos = Campos.delCuerpo(leido.campos);
  const coCaso = campos.codigo('co_caso');
  const coAnalisis = campos.codigo('co_analisis');
  const items = itemsDelCuerpo(leido);
  return { coCaso, coAnalisis, items };
}

/**
 * Checks each item that carries a picture fully before anything is written (stored items were
 * already left out as the body was read). One bad item refuses the whole save.
 */
export function leerPendientes(elementos: ElementoItems[], coAnalisis: number, limiteBytes: number): Pendiente[] {
  return elementos.map((elemento): Pendiente => {
    const { n } = elemento;
    if (elemento.tipo === 'noObjeto') throw new Rechazo(`El elemento ${n} de 'items' debe ser un objeto.`);
    if (elemento.tipo === 'grande') throw new Rechazo(`El elemento ${n} de 'items' es demasiado grande.`);
    const item = elemento.campos;
    const descripcion = textoDelElemento(item, 'tx_descripcion', n, MAX_EVIDENCIA.tx_descripcion);
    const documento = textoDelElemento(item, 'tx_documento', n, MAX_EVIDENCIA.tx_documento);
    if (
      item.co_analisis !== undefined &&
      item.co_analisis !== null &&
      String(item.co_analisis) !== String(coAnalisis)
    ) {
      throw new Rechazo(`El elemento ${n} de 'items' pertenece a otra muestra.`);
    }
    if (elemento.documento.tipo !== 'bytes') {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser el texto JSON de los bytes de la imagen.`,
      );
    }
    const decodificado = elemento.documento.resultado;
    if (!decodificado.ok && decodificado.motivo === 'tamano') {
      throw new Rechazo(`La imagen '${documento}' supera el tamaño máximo de ${tamanoLegible(limiteBytes)}.`);
    }
    if (!decodificado.ok) {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser un arreglo JSON de bytes (enteros de 0 a 255).`,
      );
    }
    const tipo = tipoDeImagen(decodificado.bytes);
    if (!tipo) throw new Rechazo(`El archivo '${documento}' no es una imagen JPEG o PNG.`);
    return { descripcion, documento, bytes: decodificado.bytes, tipo };
  });
}
