import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AlmacenArchivos } from './archivos/almacen';
import type { ServerConfig } from './config';
import type { Contexto } from './contexto';
import { abrirBaseDatos, type BaseDatos } from './db/conexion';
import { sembrarDatosDemo } from './db/seed';
import { asegurarUsuarioDemo, type CredencialGenerada } from './db/usuario_demo';
import { limitarConexiones } from './http/conexiones';
import { registrarCors } from './http/cors';
import { vigilarEnvios } from './http/envio';
import { apagarConGracia } from './http/apagado';
import { despedirConGracia } from './http/despedida';
import { exigirCabeceraHost, manejadorDeErrores, respuestaDeNode } from './http/errores';
import { registrarFormularios } from './http/formulario';
import { limitarSolicitudes } from './http/frecuencia';
import { plazoDelCuerpo, vigilarPlazos } from './http/plazos';
import { vigilarRitmo } from './http/ritmo';
import { exigirSesion } from './http/sesion';
import { rutasDescargas } from './descargas/rutas';
import { rutasEvidencias } from './evidencias/rutas';
import { rutasFlotas } from './flotas/rutas';
import { rutasInforme } from './informes/rutas';
import { rutasMuestras } from './muestras/rutas';
import { rutaGetPdf } from './archivos/rutas';
import { rutasCatalogos } from './catalogos/rutas';
import { rutasDepositos } from './depositos/rutas';
import { RepositorioFallos } from './seguridad/fallos';
import { IntentosFallidos, reglasDeIntentos } from './seguridad/intentos';
import { rutasLogin, rutasSesion } from './seguridad/rutas';
import { RegistroSinBloqueo, type DestinoRegistro } from './registro';
import { Semaforo } from './semaforo';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set when this start created the demo user with a generated password, to be shown once. */
    claveDemoGenerada: CredencialGenerada | null;
  }
}

export interface OpcionesApp {
  /** The clock sessions are opened and checked against, in milliseconds like Date.now. */
  ahora?: () => number;
  /** Where the log lines (warnings and worse) are written, one JSON object each; standard output by default. */
  registro?: DestinoRegistro;
  /**
   * Awaited before each request is handled, with its method and route: a test holds it open to
   * look at a client while its request is in flight (a slow save).
   */
  antesDeAtender?: (metodo: string, ruta: string) => Promise<void>;
  /** How the files folder writes a new file's bytes (exclusive create); a test makes it fail like a full disk. */
  escribirArchivo?: (ruta: string, bytes: Uint8Array) => Promise<void>;
  /** Handed the database connection once it is open: a test caps its size to fill it up. */
  alAbrirBaseDatos?: (db: BaseDatos) => void;
}

export type { DestinoRegistro };

export async function buildApp(config: ServerConfig, opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const db = abrirBaseDatos(config.databaseFile);
  try {
    opciones.alAbrirBaseDatos?.(db);
    const app = Fastify({
      // Warnings and worse only: a file left behind deserves a line, every request does not.
      logger: { level: 'warn', stream: opciones.registro ?? new RegistroSinBloqueo() },
      // Every route but the evidence save, which sets its own.
      bodyLimit: config.smallBodyLimitBytes,
      // The outer bound only: each body gets its own time from its length (vigilarPlazos), the
      // rest of a refused one too.
      requestTimeout:
        plazoDelCuerpo(Math.max(config.bodyLimitBytes, config.discardLimitBytes), config) + config.headersTimeoutMs,
      http: {
        // Refused in words by exigirCabeceraHost instead of Node's empty 400.
        requireHostHeader: false,
        headersTimeout: config.headersTimeoutMs,
        // How often Node looks for headers that are late; by default only every 30 s.
        connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(config.headersTimeoutMs / 4))),
      },
      clientErrorHandler: respuestaDeNode,
      // Raised before routing (a path with a broken %-escape), so the error handler never sees it.
      frameworkErrors: (_error, _request, reply: FastifyReply) => {
        void reply.code(400).send({ success: false, mensaje: 'Dirección no válida.' });
      },
    });
    limitarConexiones(app.server, config, app.log);
    const archivos = new AlmacenArchivos(db, config.filesDir, opciones.escribirArchivo);
    archivos.limpiar(app.log);
    await sembrarDatosDemo(db, archivos, app.log);
    const credencial = await asegurarUsuarioDemo(db, config.demoUser, config.demoPassword);
    const ahora = opciones.ahora ?? Date.now;
    const contexto: Contexto = {
      db,
      config,
      archivos,
      ahora,
      cuerposGrandes: new Semaforo(config.largeBodiesInFlight, config.largeBodiesQueued),
      intentos: new IntentosFallidos(new RepositorioFallos(db), reglasDeIntentos(config), ahora),
    };

    app.decorate('claveDemoGenerada', credencial);
    const antesDeAtender = opciones.antesDeAtender;
    if (antesDeAtender) {
      app.addHook('preHandler', async (request) => {
        await antesDeAtender(request.method, request.routeOptions.url ?? request.url);
      });
    }
    app.decorateRequest('sesion', null);
    app.addHook('onClose', async () => {
      db.close();
    });

    exigirCabeceraHost(app);
    limitarSolicitudes(app, config);
    vigilarPlazos(app, config);
    vigilarRitmo(app, config);
    vigilarEnvios(app, config);
    despedirConGracia(app, config);
    apagarConGracia(app, config);
    // The protocol only ever posts forms; anything else is refused rather than half-understood.
    app.removeAllContentTypeParsers();
    registrarFormularios(app, config.smallBodyLimitBytes);
    await registrarCors(app, config.corsOrigins);
    app.setErrorHandler(manejadorDeErrores());
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({
        success: false,
        mensaje: `No existe el recurso ${request.method} ${request.url.split('?')[0] ?? ''}.`,
      }),
    );

    rutasLogin(app, contexto);
    rutaGetPdf(app, contexto);
    await app.register(async (protegidas) => {
      protegidas.addHook('onRequest', exigirSesion(db, contexto.ahora));
      rutasSesion(protegidas, contexto);
      rutasDescargas(protegidas, contexto);
      rutasMuestras(protegidas, contexto);
      rutasInforme(protegidas, contexto);
      rutasFlotas(protegidas, contexto);
      rutasEvidencias(protegidas, contexto);
      rutasCatalogos(protegidas, contexto);
      rutasDepositos(protegidas, contexto);
    });
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}
