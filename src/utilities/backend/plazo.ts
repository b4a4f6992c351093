// The time-out of one request. A body whose progress is heard is given up
// only after a silence: on a 2G link a photograph takes minutes to go out,
// longer than any wait fixed by its length, and it is not cut while its
// bytes keep moving. Once it has gone out whole, the reply gets the wait its
// length earns (the server writes the photos), counted from then. A body
// whose progress is not heard (fetch) gets that wait from the start.

export class Plazo {
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private enviado = false;
  private terminado = false;

  /**
   * `silencioMs`: how long a body on its way out may go without progress;
   * `respuestaMs`: how long the reply may take once the body is out;
   * `alVencer` hears which of the two ran out.
   */
  constructor(
    private readonly silencioMs: number,
    private readonly respuestaMs: number,
    private readonly alVencer: (ms: number) => void,
  ) {}

  /** Starts counting: the first silence when the body's progress will be heard, else the reply's wait. */
  iniciar(oyeProgreso: boolean): void {
    if (oyeProgreso) this.contar(this.silencioMs);
    else this.alSalirEntero();
  }

  /** The body has moved: `enviados` of its `total` bytes are out. */
  oir(enviados: number, total: number): void {
    if (this.enviado || this.terminado) return;
    if (enviados >= total) this.alSalirEntero();
    else this.contar(this.silencioMs);
  }

  /** Whether the body has been heard going out whole (a cancel can no longer take it back). */
  get cuerpoEnviado(): boolean {
    return this.enviado;
  }

  detener(): void {
    this.terminado = true;
    clearTimeout(this.temporizador);
  }

  private alSalirEntero(): void {
    this.enviado = true;
    this.contar(this.respuestaMs);
  }

  private contar(ms: number): void {
    if (this.terminado) return;
    clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => this.alVencer(ms), ms);
  }
}
