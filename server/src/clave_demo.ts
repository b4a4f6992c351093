// `npm run clave-demo`: a new password for the demo user, for when the one
// printed on the first start is lost. The recorded data stays as it is.
import { loadConfig } from './config';
import { abrirBaseDatos } from './db/conexion';
import { restablecerClave } from './db/usuario_demo';

try {
  const config = loadConfig();
  const db = abrirBaseDatos(config.databaseFile);
  try {
    const credencial = await restablecerClave(db, config.demoUser, config.demoPassword);
    if (!credencial) {
      console.error(
        `No existe el usuario ${config.demoUser} en ${config.databaseFile}: el servidor lo crea al arrancar.`,
      );
      process.exitCode = 1;
    } else if (config.demoPassword === null) {
      console.log(`Usuario: ${credencial.usuario}  Contraseña nueva: ${credencial.clave}`);
      console.log('Sus sesiones abiertas se cerraron: hay que volver a iniciar sesión.');
    } else {
      console.log(
        `La contraseña de ${credencial.usuario} es ahora la de DEMO_PASSWORD; sus sesiones abiertas se cerraron.`,
      );
    }
  } finally {
    db.close();
  }
} catch (error) {
  console.error(`No se pudo cambiar la contraseña: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
