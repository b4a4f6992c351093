import { md5 } from 'js-md5';
import { urlServidor } from '../utilities/backend/configuracion';
import type { Campo, Formulario } from '../utilities/formularios/formulario';
import { replaceConHome, type Contexto } from '../utilities/pila/pila';
import { prepararLlamada } from '../utilities/servicio/llamada';

/** Sends the new password; on success leaves a fresh home screen alone on the stack. */
export async function SaveChangePass(contexto: Contexto, form: Formulario, nueva: Campo, actual: Campo): Promise<void> {
  const llamada = await prepararLlamada();
  // Without a readable session there is no token to send: the store has
  // already warned, or nobody is logged in any more. Nothing typed is lost.
  if (!llamada) return;
  if (llamada.token === null) {
    llamada.notificador.Notify({
      mensaje: 'No hay una sesión iniciada. Ingrese de nuevo para cambiar la clave.',
      opc: 'warning',
    });
    return;
  }
  if (!form.validate()) return;
  const reply = await llamada.requests.Post(contexto, urlServidor('/seguridad/cambioclave'), llamada.cabeceras, {
    pass: md5(nueva.text),
    passactual: md5(actual.text),
  });
  if (reply.success === true) replaceConHome();
}
