import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tamanoLegible } from '../texto';
import { respondidaPorPlazo } from './plazos';
import { Rechazo } from './rechazo';

/** Receives a body as it arrives and makes the request's body of it at the end. */
export interface LectorCuerpo {
  escribir(trozo: Buffer): void;
  terminar(): unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose body is read as it arrives, instead of whole and then parsed. */
    cuerpoEnFlujo?: () => LectorCuerpo;
    /** Added to the refusal of a body over the route's limit: what the user can do about it. */
    consejoTamano?: string;
  }
}

const FORMULARIO = 'application/x-www-form-urlencoded';
const UTF8 = /^utf-?8$/i;

/**
 * A small form body, whole. URLSearchParams decodes it about ten times faster than the
 * plugin's default parser. A name sent more than once yields an array, which the field readers
 * refuse.
 */
export function leerFormulario(cuerpo: string): Record<string, string | string[]> {
  const campos: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  for (const [nombre, valor] of new URLSearchParams(cuerpo)) {
    const previo = campos[nombre];
    if (previo === undefined) campos[nombre] = valor;
    else if (Array.isArray(previo)) previo.push(valor);
    else campos[nombre] = [previo, valor];
  }
  return campos;
}

class LectorCompleto implements LectorCuerpo {
  private readonly partes: Buffer[] = [];

  escribir(trozo: Buffer): void {
    this.partes.push(trozo);
  }

  terminar(): unknown {
    return leerFormulario(Buffer.concat(this.partes).toString('utf8'));
  }
}

/** The charset parameter of a Content-Type, or null when there is none. */
function juegoDeCaracteres(tipo: string | undefined): string | null {
  const valor = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(tipo ?? '');
  if (!valor) return null;
  return (valor[2] ?? valor[1] ?? '').trim();
}

function cortada(): Error {
  return Object.assign(new Error('La conexión se cerró antes de recibir la solicitud completa.'), {
    statusCode: 400,
    code: 'SOLICITUD_CORTADA',
  });
}

export function mensajeExceso(request: FastifyRequest, limite: number): string {
  const consejo = request.routeOptions.config.consejoTamano;
  return `La solicitud supera el tamaño máximo permitido (${tamanoLegible(limite)}).${consejo ? ` ${consejo}` : ''}`;
}

/**
 * The one body the protocol sends: a form in UTF-8. Every route has its own limit (a small one
 * unless it says otherwise), checked on the declared length before anything is read and on
 * every chunk after, so a body over it costs no memory; a route that reads its body as it
 * arrives (the evidence save) never holds it whole.
 */
export function registrarFormularios(app: FastifyInstance, limitePorDefecto: number): void {
  app.addContentTypeParser(FORMULARIO, (request, payload, done) => {
    const juego = juegoDeCaracteres(request.headers['content-type']);
    if (juego !== null && !UTF8.test(juego)) {
      done(
        new Rechazo(`La codificación "${juego.slice(0, 40)}" no es admitida: los formularios deben enviarse en UTF-8.`),
        undefined,
      );
      return;
    }
    const limite = request.routeOptions.bodyLimit ?? limitePorDefecto;
    if (Number(request.headers['content-length']) > limite) {
      done(new Rechazo(mensajeExceso(request, limite)), undefined);
      return;
    }

    const lector = request.routeOptions.config.cuerpoEnFlujo?.() ?? new LectorCompleto();
    let recibidos = 0;
    let terminado = false;
    const acabar = (error: Error | null, cuerpo?: unknown): void => {
      if (terminado) return;
      terminado = true;
      payload.off('data', alRecibir);
      payload.off('end', alTerminar);
      // Already answered for arriving too slowly: nothing is left to tell.
      if (respondidaPorPlazo(request)) return;
      done(error, cuerpo);
    };
    const alRecibir = (trozo: Buffer): void => {
      // Answered for arriving too slowly: what still comes is only thrown away.
      if (respondidaPorPlazo(request)) {
        acabar(null);
        return;
      }
      recibidos += trozo.length;
      if (recibidos > limite) {
        acabar(new Rechazo(mensajeExceso(request, limite)));
        return;
      }
      try {
        lector.escribir(trozo);
      } catch (error) {
        acabar(error as Error);
      }
    };
    const alTerminar = (): void => {
      try {
        acabar(null, lector.terminar());
      } catch (error) {
        acabar(error as Error);
      }
    };
    payload.on('data', alRecibir);
    payload.on('end', alTerminar);
    payload.on('error', () => acabar(cortada()));
    payload.on('close', () => acabar(cortada()));
  });
}
