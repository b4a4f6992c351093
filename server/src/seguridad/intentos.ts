import type { ServerConfig } from '../config';
import type { RepositorioFallos } from './fallos';

export interface ReglasIntentos {
  /** Failures of one user name from one address that are checked at once; each further one waits. */
  sinEspera: number;
  /** The wait after the first of those further failures; it doubles with each one after it. */
  primeraEsperaMs: number;
  maximaEsperaMs: number;
  /** Failures from one address, whatever the names, past which the address is not checked at all. */
  porDireccion: number;
  /** How long a failure counts. */
  ventanaMs: number;
}

export function reglasDeIntentos(config: ServerConfig): ReglasIntentos {
  return {
    sinEspera: config.loginFailuresPerUser,
    primeraEsperaMs: config.loginDelaySeconds * 1000,
    maximaEsperaMs: config.loginDelayMaxSeconds * 1000,
    porDireccion: config.loginFailuresPerAddress,
    ventanaMs: config.loginFailureWindowSeconds * 1000,
  };
}

/** A check about to run: counted as a failure while it runs, settled once its outcome is known. */
export interface Reserva {
  fallo(): void;
  /** The right password: the name's earlier failures from this address are forgotten. */
  acierto(): void;
  /** The check never ran (the server was busy): it was no guess. */
  anular(): void;
}

/**
 * When a password may be checked. Each user name and address pair gets a growing wait after a
 * few failures, and an address that fails too often, whatever the names, is not checked at all
 * for a while: a guesser slows down, and the real user, on another address, still gets in. A
 * check counts as a failure from before it runs until its outcome, so a burst at once cannot
 * slip past the count.
 */
export class IntentosFallidos {
  private readonly enCursoPar = new Map<string, number>();
  private readonly enCursoDireccion = new Map<string, number>();

  constructor(
    private readonly fallos: RepositorioFallos,
    private readonly reglas: ReglasIntentos,
    private readonly ahora: () => number,
  ) {}

  /** Milliseconds until this name may be checked from this address; 0 when it may be now. */
  espera(usuario: string, direccion: string): number {
    const ahora = this.ahora();
    const desde = ahora - this.reglas.ventanaMs;
    return Math.max(
      this.esperaDelPar(usuario, direccion, ahora, desde),
      this.esperaDeLaDireccion(direccion, ahora, desde),
    );
  }

  reservar(usuario: string, direccion: string): Reserva {
    const par = clavePar(usuario, direccion);
    sumar(this.enCursoPar, par, 1);
    sumar(this.enCursoDireccion, direccion, 1);
    let abierta = true;
    const cerrar = (): boolean => {
      if (!abierta) return false;
      abierta = false;
      sumar(this.enCursoPar, par, -1);
      sumar(this.enCursoDireccion, direccion, -1);
      return true;
    };
    return {
      fallo: () => {
        if (cerrar()) this.fallos.registrar(usuario, direccion, this.ahora(), this.ahora() - this.reglas.ventanaMs);
      },
      acierto: () => {
        if (cerrar()) this.fallos.olvidar(usuario, direccion);
      },
      anular: () => void cerrar(),
    };
  }

  private esperaDelPar(usuario: string, direccion: string, ahora: number, desde: number): number {
    const { cuantos, ultimo } = this.fallos.delUsuarioEnDireccion(usuario, direccion, desde);
    const total = cuantos + (this.enCursoPar.get(clavePar(usuario, direccion)) ?? 0);
    if (total < this.reglas.sinEspera) return 0;
    const demora = Math.min(
      this.reglas.maximaEsperaMs,
      this.reglas.primeraEsperaMs * 2 ** (total - this.reglas.sinEspera),
    );
    return Math.max(0, (ultimo ?? ahora) + demora - ahora);
  }

  private esperaDeLaDireccion(direccion: string, ahora: number, desde: number): number {
    const guardados = this.fallos.deDireccion(direccion, desde);
    const total = guardados + (this.enCursoDireccion.get(direccion) ?? 0);
    if (total < this.reglas.porDireccion) return 0;
    // Checked again once enough of its failures have left the window to bring it under the limit.
    const posicion = total - this.reglas.porDireccion;
    const momento = posicion < guardados ? this.fallos.momentoDeDireccion(direccion, desde, posicion) : undefined;
    // Over the limit only by checks still running: they end within a second.
    if (momento === undefined) return 1000;
    return Math.max(1, momento + this.reglas.ventanaMs - ahora);
  }
}

function clavePar(usuario: string, direccion: string): string {
  return JSON.stringify([usuario, direccion]);
}

function sumar(mapa: Map<string, number>, clave: string, cambio: number): void {
  const valor = (mapa.get(clave) ?? 0) + cambio;
  if (valor > 0) mapa.set(clave, valor);
  else mapa.delete(clave);
}

/** "4 segundos", "1 minuto", "10 minutos": the wait as a refusal tells it. */
export function tiempoDeEspera(ms: number): string {
  if (ms < 60_000) {
    const segundos = Math.max(1, Math.ceil(ms / 1000));
    return `${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}`;
  }
  const minutos = Math.ceil(ms / 60_000);
  return `${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}`;
}
