import { textoDe } from '../utilities/backend/texto';
import { EvidenciaPendiente, type ItemEvidencia } from './cuerpo_evidencias';

/**
 * Whether an entry is a photo not saved yet. A row of the server counts as
 * stored only when its "co_documento" is absent or null: one carrying a value
 * is drawn and deleted as a pending photo.
 */
export function esPendiente(item: ItemEvidencia): boolean {
  if (item instanceof EvidenciaPendiente) return true;
  return item['co_documento'] !== undefined && item['co_documento'] !== null;
}

export function descripcionDe(item: ItemEvidencia): string {
  return item instanceof EvidenciaPendiente ? item.tx_descripcion : textoDe(item['tx_descripcion']);
}

export function documentoDe(item: ItemEvidencia): string {
  return item instanceof EvidenciaPendiente ? item.tx_documento : textoDe(item['tx_documento']);
}
