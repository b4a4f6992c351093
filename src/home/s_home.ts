import { urlServidor } from '../utilities/backend/configuracion';
import { textoDe } from '../utilities/backend/texto';
import type { Contexto } from '../utilities/pila/pila';
import { FALLO, type Reply } from '../utilities/requests';
import { iniciarLlamada, prepararLlamada } from '../utilities/servicio/llamada';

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

/** The logged-in user's name as kept on the device; empty when there is none. */
export async function usuarioConectado(): Promise<string> {
  const lectura = await iniciarLlamada().sesion.GetDatosSesion();
  // An unreadable store has shown its own warning; the name stays empty.
  return lectura.success && lectura.data !== '' ? textoDe(lectura.data['user']) : '';
}

/** Forgets the session on the device; the server is not told. */
export async function Logout(): Promise<{ success: boolean }> {
  const { notificador, sesion } = iniciarLlamada();
  const guardado = await sesion.SetDatosSesion('');
  if (!guardado.success) return { success: false };
  notificador.Notify({ mensaje: 'Usuario desconectado', opc: 'success' });
  return { success: true };
}
