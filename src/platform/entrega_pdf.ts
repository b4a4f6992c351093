// A PDF handed over to the device when the browser cannot print it: to the
// system's share sheet, from which the inspector opens it in a viewer or a
// printing app, where the browser shares files; otherwise as a download,
// which the phone opens with its PDF viewer.
import { guardarArchivo, nombreDescarga } from './descargas';

export type ResultadoEntrega =
  { readonly success: true; readonly via: 'compartido' | 'descargado' } | { readonly success: false };

const TIPO_PDF = 'application/pdf';

/** Shares the PDF as a file or, failing that, downloads it as `nombre`. Never throws. */
export async function entregarPdf(pdf: Uint8Array, nombre: string): Promise<ResultadoEntrega> {
  const archivo = nombreDescarga(nombre);
  if (await compartir(pdf, archivo)) return { success: true, via: 'compartido' };
  try {
    await guardarArchivo(archivo, pdf, TIPO_PDF);
    return { success: true, via: 'descargado' };
  } catch (error) {
    console.error('No se pudo descargar el reporte:', error instanceof Error ? error.message : error);
    return { success: false };
  }
}

/** Whether the share sheet took the file. */
async function compartir(pdf: Uint8Array, nombre: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    const archivo = new File([new Uint8Array(pdf)], nombre, { type: TIPO_PDF });
    const datos = { files: [archivo], title: nombre };
    if (!navigator.canShare(datos)) return false;
    await navigator.share(datos);
    return true;
  } catch (error) {
    // The sheet wants the tap's activation, which may have run out while the
    // report came over a weak link; or the inspector closed it. The file is
    // downloaded instead, so the report is on the device either way.
    console.error('No se pudo compartir el reporte:', error instanceof Error ? error.message : error);
    return false;
  }
}
