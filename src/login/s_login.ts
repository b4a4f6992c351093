import { purgarBorradores } from '../utilities/borradores/almacen_borradores';
import { buildLabel, urlServidor, versionLabel } from '../utilities/backend/configuracion';
import type { Campo, Formulario } from '../utilities/formularios/formulario';
import { replaceConHome, type Contexto } from '../utilities/pila/pila';
import { iniciarLlamada, prepararLlamada } from '../utilities/servicio/llamada';

/** Sends the credentials; on success keeps the session and opens the home screen alone. */
export async function LoginUser(contexto: Contexto, form: Formulario, usuario: Campo, password: Campo): Promise<void> {
  if (!form.validate()) return;
  // The digest is needed only here: it loads with the first login sent (or
  // earlier, while the form is idle; see precargarDigesto).
  const { md5 } = await precargarDigesto();
  const { sesion, requests } = iniciarLlamada();
  const reply = await requests.Post(contexto, urlServidor('/seguridad/loginapp'), null, {
    user: usuario.text,
    pass: md5(password.text),
    version: versionLabel(),
    apk: buildLabel(),
  });
  if (reply.success === true) {
    await sesion.SetDatosSesion(
      JSON.stringify({
        token: reply['token'] ?? null,
        tx_nombre_usuario: reply['tx_nombre_usuario'] ?? null,
        user: reply['user'] ?? null,
      }),
    );
    replaceConHome();
    LimpiarFormulario(usuario, password);
    // Drafts left a week ago are of no use any more; the home screen does not wait for their going.
    void purgarBorradores();
    return;
  }
  await sesion.SetDatosSesion({});
}

/** Loads the password digest ahead of the first login. */
export function precargarDigesto() {
  return import('js-md5');
}

/** At start-up: a stored session that the server still accepts skips the login form. */
export async function VerificarSesion(
  contexto: Contexto,
  loadIn: (message: string) => void,
  loadout: () => void,
): Promise<void> {
  loadIn('Verificando Acceso...');
  const llamada = await prepararLlamada();
  if (llamada && llamada.token !== null) {
    const reply = await llamada.requests.Get(
      contexto,
      urlServidor('/seguridad/verificarsessionapp'),
      llamada.cabeceras,
    );
    loadout();
    if (reply.success === true) replaceConHome();
  }
  loadout();
}

export function LimpiarFormulario(usuario: Campo, password: Campo): void {
  usuario.fijar('');
  password.fijar('');
}
