/*
 * Starts the development server, prints its address and demo login, and closes it in order on a
 * stop signal. Any failure before that, from reading the settings to opening the port, ends in one
 * message and exit code 1.
 */
import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';

async function arrancar(config: ServerConfig): Promise<void> {
  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });

  const direccion = app.server.address();
  // With port 0 in the settings the system chooses the number, so the real one is read from the
  // listening socket.
  const puerto = typeof direccion === 'object' && direccion !== null ? direccion.port : config.port;
  console.log(`Servidor de desarrollo en http://${config.host}:${puerto}`);
  if (app.claveDemoGenerada) {
    console.log(`Usuario: ${app.claveDemoGenerada.usuario}  Contraseña: ${app.claveDemoGenerada.clave}`);
    console.log('Anote la contraseña: solo se muestra en este primer arranque (se guarda únicamente su hash).');
  } else {
    console.log(
      `Usuario de demostración: ${config.demoUser} (contraseña de DEMO_PASSWORD o la mostrada en el primer arranque; ` +
        'borre DATABASE_FILE para empezar de nuevo).',
    );
  }

  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(senal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

try {
  await arrancar(loadConfig());
} catch (error) {
  console.error(
    `No se pudo iniciar el servidor de desarrollo: ${error instanceof Error ? error.message : String(error)}`,
  );
  // Exits explicitly so that nothing already opened keeps the process alive.
  process.exit(1);
}
