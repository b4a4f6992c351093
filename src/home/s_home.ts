import { urlServidor } from '../utilities/backend/configuracion';
import { DatosSesion } from '../utilities/datos_sesion';
import type { Contexto } from '../utilities/pila/pila';
import { FALLO, type Reply } from '../utilities/requests';
import { prepararLlamada } from '../utilities/servicio/llamada';
import { ToastNotify } from '../utilities/toastnotify';

/** The landings of one status, narrowed by a free search text; shows the overlay while it waits. */
export async function list_descargas(
  estatus: string,
  filtro: string,
  loadIn: (message: string) => void,
  loadout: () => void,
  contexto: Contexto,
): Promise<Reply> {
  const llamada = await prepararLlamada();
  if (!llamada) return FALLO;
  const url = urlServidor('/calidad/list_descargas', [
    ['estatus', estatus],
    ['opcion', '3'],
    ['filter', filtro],
  ]);
  loadIn('Cargando listado...');
  try {
    return await llamada.requests.Get(contexto, url, llamada.cabeceras);
  } finally {
    loadout();
  }
}

/** Forgets the session on the device; the server is not told. */
export async function Logout(): Promise<{ success: boolean }> {
  const notificador = new ToastNotify();
  const guardado = await new DatosSesion(notificador).SetDatosSesion('');
  if (!guardado.success) return { success: false };
  notificador.Notify({ mensaje: 'Usuario desconectado', opc: 'success' });
  return { success: true };
}
