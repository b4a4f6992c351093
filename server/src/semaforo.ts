/** A place taken in a Semaforo: granted at once or after a wait in line. */
export interface Turno {
  /** Resolves when the place is granted. */
  readonly concedido: Promise<void>;
  /** Gives the place back, or leaves the line; safe to call more than once. */
  soltar(): void;
}

/**
 * A fixed number of places and a bounded line for them. Work that costs memory or a worker
 * thread takes a place first, so a burst waits (or is turned away) instead of piling up.
 */
export class Semaforo {
  private ocupados = 0;
  private readonly cola: Array<() => void> = [];

  constructor(
    private readonly plazas: number,
    private readonly enEspera: number,
  ) {}

  /** A turn, or null when every place and the whole line are taken. */
  tomar(): Turno | null {
    let estado: 'esperando' | 'dentro' | 'fuera' = 'esperando';
    let conceder = (): void => {};
    const concedido = new Promise<void>((resolve) => (conceder = resolve));
    const entrar = (): void => {
      estado = 'dentro';
      conceder();
    };
    if (this.ocupados < this.plazas) {
      this.ocupados++;
      entrar();
    } else if (this.cola.length < this.enEspera) {
      this.cola.push(entrar);
    } else {
      return null;
    }
    return {
      concedido,
      soltar: () => {
        if (estado === 'esperando') {
          const i = this.cola.indexOf(entrar);
          if (i >= 0) this.cola.splice(i, 1);
        } else if (estado === 'dentro') {
          // The place passes straight to the first in line, if any.
          const siguiente = this.cola.shift();
          if (siguiente) siguiente();
          else this.ocupados--;
        }
        estado = 'fuera';
      },
    };
  }

  /** Runs `trabajo` in a place of its own; null when there is none and no room to wait. */
  async conTurno<T>(trabajo: () => Promise<T>): Promise<{ valor: T } | null> {
    const turno = this.tomar();
    if (!turno) return null;
    try {
      await turno.concedido;
      return { valor: await trabajo() };
    } finally {
      turno.soltar();
    }
  }
}
