import { descargarArchivo, obtenerArchivo } from '../platform/descargas';
import { imprimirPdf } from '../platform/impresion';
import { pedirPermiso } from '../platform/permisos';
import { urlServidor } from '../utilities/backend/configuracion';
import { filasDe, resultadoLista, type Fila, type ResultadoLista } from '../utilities/backend/filas';
import type { Contexto } from '../utilities/pila/pila';
import { desenlaceDe, FALLO, type Desenlace, type Reply } from '../utilities/requests';
import { prepararLlamada } from '../utilities/servicio/llamada';
import { textoDe } from '../utilities/backend/texto';
import { ToastNotify } from '../utilities/toastnotify';

// Every backend call of the sampling screens. The callers show the loading
// overlay around each one; the request layer reports every failure itself.

type Consulta = ReadonlyArray<readonly [string, string]>;

async function consultar(path: string, consulta: Consulta, contexto: Contexto): Promise<Reply> {
  const llamada = await prepararLlamada();
  if (!llamada) return FALLO;
  return llamada.requests.Get(contexto, urlServidor(path, consulta), llamada.cabeceras);
}

/**
 * A look-up for a choice list of a form: the rows of "data", or none after
 * any failure or when "data" is not a list.
 */
async function buscar(path: string, consulta: Consulta, contexto: Contexto): Promise<Fila[]> {
  const reply = await consultar(path, consulta, contexto);
  return reply.success === true ? filasDe(reply['data']) : [];
}

/**
 * A look-up that a screen shows as its list: a failed load is told apart
 * from an empty one, so the list does not say there is nothing when it does
 * not know.
 */
async function listar(path: string, consulta: Consulta, contexto: Contexto): Promise<ResultadoLista> {
  return resultadoLista(await consultar(path, consulta, contexto));
}

/** Sends a write's fields in the order given, every value as text. */
async function escribir<K extends string>(
  path: string,
  orden: readonly K[],
  payload: Readonly<Record<K, string>>,
  contexto: Contexto,
): Promise<Reply> {
  const llamada = await prepararLlamada();
  if (!llamada) return FALLO;
  const campos = Object.fromEntries(orden.map((clave) => [clave, payload[clave]]));
  return llamada.requests.Post(contexto, urlServidor(path), llamada.cabeceras, campos);
}

/** The samples of one landing, narrowed by a free text; the whole reply. */
export function list_desc_pre(coDescarga: unknown, filtro: string, contexto: Contexto): Promise<Reply> {
  return consultar(
    '/calidad/list_desc_pre',
    [
      ['co_descarga', textoDe(coDescarga)],
      ['filter', filtro],
    ],
    contexto,
  );
}

/** The supplier's vessels. */
export function get_list_flota_prov(coProveedor: unknown, contexto: Contexto): Promise<Fila[]> {
  return buscar('/fabrica/get_list_flota_prov', [['co_proveedor', textoDe(coProveedor)]], contexto);
}

/** The species types of a landing's order. */
export function get_list_tipo_activo(coCaso: unknown, contexto: Contexto): Promise<Fila[]> {
  return buscar('/fabrica/get_list_tipo_activo', [['co_caso', textoDe(coCaso)]], contexto);
}

/** The size classes of a species type. */
export function get_list_talla_especie(coEmpresa: unknown, coTipoActivo: unknown, contexto: Contexto): Promise<Fila[]> {
  return buscar(
    '/fabrica/get_list_talla_especie',
    [
      ['co_empresa', textoDe(coEmpresa)],
      ['co_tipo_activo', textoDe(coTipoActivo)],
    ],
    contexto,
  );
}

/** The tanks of a vessel; the vessel code goes as the text it is. */
export function get_depositos_flota(flota: string, contexto: Contexto): Promise<ResultadoLista> {
  return listar('/fabrica/get_depositos_flota', [['flota', flota]], contexto);
}

/** The areas of a vessel a tank can be in. */
export function get_area_barco(contexto: Contexto): Promise<Fila[]> {
  return buscar('/fabrica/get_area_barco', [], contexto);
}

export const CAMPOS_MUESTRA = [
  'co_analisis',
  'codigo',
  'temperaturas',
  'depositos',
  'hora',
  'co_tipo_activo',
  'tx_especie',
  'co_flota',
  'talla',
  'estado',
  'olor',
  'color',
  'limpieza',
  'observacion',
  'co_caso',
  'co_descarga',
  'fe_descarga',
] as const;
export type PayloadMuestra = Readonly<Record<(typeof CAMPOS_MUESTRA)[number], string>>;

/**
 * Saves a new or an edited sample: "incierto" when the link failed after it
 * went out, so the server may hold it already.
 */
export async function guardar_desc_prel(payload: PayloadMuestra, contexto: Contexto): Promise<Desenlace> {
  return desenlaceDe(await escribir('/calidad/guardar_desc_prel', CAMPOS_MUESTRA, payload, contexto));
}

export const CAMPOS_FLOTA = [
  'co_proveedor',
  'flota',
  'matricula',
  'eslora',
  'capacidad',
  'volumen',
  'in_ciat',
] as const;
export type PayloadFlota = Readonly<Record<(typeof CAMPOS_FLOTA)[number], string>>;

/** Registers a vessel of the supplier. */
export async function guardar_flota(payload: PayloadFlota, contexto: Contexto): Promise<boolean> {
  return (await escribir('/calidad/guardar_flota', CAMPOS_FLOTA, payload, contexto)).success === true;
}

export const CAMPOS_DEPOSITO = ['co_deposito', 'co_flota', 'co_area', 'tx_deposito'] as const;
export type PayloadDeposito = Readonly<Record<Exclude<(typeof CAMPOS_DEPOSITO)[number], 'co_deposito'>, string>>;

/** Registers a tank of a vessel; a new tank has no code yet, so "co_deposito" always goes empty. */
export async function guardar_deposito_flota(payload: PayloadDeposito, contexto: Contexto): Promise<boolean> {
  const campos = { ...payload, co_deposito: '' };
  return (await escribir('/fabrica/guardar_deposito_flota', CAMPOS_DEPOSITO, campos, contexto)).success === true;
}

export const CAMPOS_ELIMINAR = ['codigo', 'co_caso'] as const;
export type PayloadEliminar = Readonly<Record<(typeof CAMPOS_ELIMINAR)[number], string>>;

/** Deletes a sample: "codigo" is its assessment code. */
export async function eliminar_desc_prel(payload: PayloadEliminar, contexto: Contexto): Promise<boolean> {
  return (await escribir('/calidad/eliminar_desc_prel', CAMPOS_ELIMINAR, payload, contexto)).success === true;
}

export const CAMPOS_IMPRIMIR = ['co_empresa', 'co_analisis'] as const;
export type PayloadImprimir = Readonly<Record<(typeof CAMPOS_IMPRIMIR)[number], string>>;

/** The stored photos of a sample. */
export function list_evidencias(coAnalisis: unknown, contexto: Contexto): Promise<ResultadoLista> {
  return listar('/calidad/list_evidencias', [['co_analisis', textoDe(coAnalisis)]], contexto);
}

const DESCARGA_COMPLETA = 'Descarga del archivo completa. Verifique su carpeta de Descargas';
const DESCARGA_FALLIDA = 'Ha ocurrido un error al descargar la imagen.';
const SIN_PERMISO_ALMACENAMIENTO =
  'No se le acreditaron lo permisos para utilizar el almacenamiento local del dispositivo.';

/**
 * Downloads a stored photo into the device's download folder: the server
 * names the file, then the file itself is a plain GET without the common
 * headers. `alRecibir` hears the progress (bytes received of the total
 * announced, null when none is). Completes when the download has ended or failed.
 */
export async function download_evidencia(
  coEvidencia: unknown,
  contexto: Contexto,
  alRecibir: (recibidos: number, total: number | null) => void = () => {},
): Promise<void> {
  const reply = await consultar('/calidad/download_evidencia', [['co_evidencia', textoDe(coEvidencia)]], contexto);
  if (reply.success !== true) return;
  const notificador = new ToastNotify();
  const nombre = reply['data'];
  if (typeof nombre !== 'string' || nombre === '') {
    notificador.Notify({ mensaje: DESCARGA_FALLIDA, opc: 'danger' });
    return;
  }
  if (!(await pedirPermiso('almacenamiento'))) {
    notificador.Notify({ mensaje: SIN_PERMISO_ALMACENAMIENTO, opc: 'warning' });
    return;
  }
  let completa = false;
  const descarga = await descargarArchivo(urlArchivo(nombre), nombre, (recibidos, total) => {
    alRecibir(recibidos, total);
    // Said once, when all that was announced has arrived; without a length it is never said.
    if (!completa && total !== null && total > 0 && Math.floor((recibidos / total) * 100) === 100) {
      completa = true;
      notificador.Notify({ mensaje: DESCARGA_COMPLETA, opc: 'success' });
    }
  });
  if (!descarga.success) notificador.Notify({ mensaje: DESCARGA_FALLIDA, opc: 'danger' });
}

/** A stored file's address: its name is one path segment, whatever it holds. */
function urlArchivo(nombre: string): string {
  return urlServidor(`/control_trazabilidad/get_pdf/${encodeURIComponent(nombre)}`);
}

const SIN_REPORTE = 'No se pudo obtener el reporte.';
const SIN_IMPRESION = 'No se pudo imprimir el reporte.';
// Where the browser cannot print, the report reaches the device as a file.
const REPORTE_DESCARGADO =
  'Este navegador no puede imprimir: el reporte se descargó para imprimirlo desde el visor de PDF del dispositivo.';
const REPORTE_COMPARTIDO =
  'Este navegador no puede imprimir: el reporte se compartió para imprimirlo desde la aplicación elegida.';
// The report is a few hundred KB at most; a link that cannot bring it in this long is lost.
const ESPERA_PDF_MS = 60_000;

/**
 * Has the server generate a sample's preliminary report, fetches it and
 * prints it with the system's preview, or, where the browser cannot print,
 * hands it to the device as a file and says so. Completes once printing is
 * over, on every path, so the caller can hide its overlay.
 */
export async function imprimir_desc_prel(payload: PayloadImprimir, contexto: Contexto): Promise<void> {
  const reply = await escribir('/calidad/imprimir_desc_prel', CAMPOS_IMPRIMIR, payload, contexto);
  if (reply.success !== true) return;
  const notificador = new ToastNotify();
  const nombre = reply['filename'];
  const pdf = typeof nombre === 'string' && nombre !== '' ? await obtenerPdf(nombre) : null;
  if (typeof nombre !== 'string' || !pdf) {
    notificador.Notify({ mensaje: SIN_REPORTE, opc: 'danger' });
    return;
  }
  const impresion = await imprimirPdf(pdf, nombre);
  if (!impresion.success) notificador.Notify({ mensaje: SIN_IMPRESION, opc: 'danger' });
  else if (impresion.via === 'descargado') notificador.Notify({ mensaje: REPORTE_DESCARGADO, opc: 'warning' });
  else if (impresion.via === 'compartido') notificador.Notify({ mensaje: REPORTE_COMPARTIDO, opc: 'warning' });
}

/**
 * A plain GET of a stored file, without the common headers and outside the
 * request layer: the bytes when they are a PDF, otherwise null. A server that
 * falls silent is given up like a download.
 */
async function obtenerPdf(nombre: string): Promise<Uint8Array | null> {
  const archivo = await obtenerArchivo(urlArchivo(nombre), ESPERA_PDF_MS);
  if (!archivo) return null;
  if (archivo.status !== 200 || !esPdf(archivo.bytes)) {
    console.error('Reporte no válido:', archivo.status, nombre);
    return null;
  }
  return archivo.bytes;
}

const FIRMA_PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function esPdf(bytes: Uint8Array): boolean {
  return FIRMA_PDF.every((b, i) => bytes[i] === b);
}
