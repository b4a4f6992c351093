import { md5 } from 'js-md5';
import { urlServidor } from '../utilities/backend/configuracion';
import { DatosSesion, tokenDe } from '../utilities/datos_sesion';
import type { Campo, Formulario } from '../utilities/formularios/formulario';
import { replaceConHome, type Contexto } from '../utilities/pila/pila';
import { cabecerasComunes, Requests } from '../utilities/requests';
import { ToastNotify } from '../utilities/toastnotify';

/** Sends the new password; on success leaves a fresh home screen alone on the stack. */
export async function SaveChangePass(contexto: Contexto, form: Formulario, nueva: Campo, actual: Campo): Promise<void> {
  const notificador = new ToastNotify();
  const sesion = new DatosSesion(notificador);
  const lectura = await sesion.GetDatosSesion();
  // Without a readable session there is no token to send: the store has
  // already warned, or nobody is logged in any more. Nothing typed is lost.
  if (!lectura.success) return;
  const token = tokenDe(lectura);
  if (token === null) {
    notificador.Notify({
      mensaje: 'No hay una sesión iniciada. Ingrese de nuevo para cambiar la clave.',
      opc: 'warning',
    });
    return;
  }
  if (!form.validate()) return;
  const reply = await new Requests(notificador, sesion).Post(
    contexto,
    urlServidor('/seguridad/cambioclave'),
    cabecerasComunes(token),
    { pass: md5(nueva.text), passactual: md5(actual.text) },
  );
  if (reply.success === true) replaceConHome();
}
