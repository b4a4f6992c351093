/**
 * Counts failed logins per key (a user name, a client address) within a window that starts at
 * the first failure. A check takes a slot before it runs and gives it back if the password was
 * right, so a burst of guesses at once cannot all slip past the count. Keys are kept up to a
 * fixed number, so guesses under ever new names cost no more memory.
 */
export class IntentosFallidos {
  private readonly cuentas = new Map<string, { fallos: number; desde: number }>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly ahora: () => number,
    private readonly capacidad = 10_000,
  ) {}

  private vigente(clave: string): { fallos: number; desde: number } | undefined {
    const cuenta = this.cuentas.get(clave);
    if (cuenta && this.ahora() - cuenta.desde >= this.ventanaMs) {
      this.cuentas.delete(clave);
      return undefined;
    }
    return cuenta;
  }

  /** Milliseconds until the key may be checked again; 0 when it may be now. */
  espera(clave: string): number {
    const cuenta = this.vigente(clave);
    if (!cuenta || cuenta.fallos < this.maximo) return 0;
    return cuenta.desde + this.ventanaMs - this.ahora();
  }

  /** Counts a failure ahead of the check. */
  reservar(clave: string): void {
    const cuenta = this.vigente(clave);
    if (cuenta) {
      cuenta.fallos++;
      return;
    }
    if (this.cuentas.size >= this.capacidad) this.hacerSitio();
    this.cuentas.set(clave, { fallos: 1, desde: this.ahora() });
  }

  /** Gives back a failure counted ahead: the check passed, or never ran. */
  devolver(clave: string): void {
    const cuenta = this.vigente(clave);
    if (cuenta && cuenta.fallos > 0) cuenta.fallos--;
  }

  olvidar(clave: string): void {
    this.cuentas.delete(clave);
  }

  private hacerSitio(): void {
    for (const clave of [...this.cuentas.keys()]) this.vigente(clave);
    // Still full: the oldest count goes.
    if (this.cuentas.size >= this.capacidad) {
      const primera = this.cuentas.keys().next();
      if (!primera.done) this.cuentas.delete(primera.value);
    }
  }
}

/** "1 minuto", "10 minutos": the wait as the refusal tells it. */
export function minutosDeEspera(ms: number): string {
  const minutos = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}`;
}
