import { useSyncExternalStore } from 'react';

type Oyente = () => void;

class Observable {
  private readonly oyentes = new Set<Oyente>();
  readonly suscribir = (o: Oyente): (() => void) => {
    this.oyentes.add(o);
    return () => this.oyentes.delete(o);
  };
  protected avisar(): void {
    this.oyentes.forEach((o) => o());
  }
}

/** The text of one form field, shared by the components and the services that read or clear it. */
export class Campo extends Observable {
  private valor: string;
  constructor(inicial = '') {
    super();
    this.valor = inicial;
  }
  get text(): string {
    return this.valor;
  }
  fijar(nuevo: string): void {
    if (nuevo === this.valor) return;
    this.valor = nuevo;
    this.avisar();
  }
}

export function useCampo(campo: Campo): string {
  return useSyncExternalStore(
    campo.suscribir,
    () => campo.text,
    () => campo.text,
  );
}

type Validador = () => string | undefined;

/**
 * Identifies a form: its fields register their validators, and whoever holds
 * the form validates them all at once, as when an action is triggered.
 */
export class Formulario extends Observable {
  private readonly validadores = new Map<string, Validador>();
  private errores: Readonly<Record<string, string | undefined>> = {};
  private rechazadas = 0;

  registrar(nombre: string, validador: Validador): () => void {
    this.validadores.set(nombre, validador);
    return () => {
      if (this.validadores.get(nombre) === validador) this.validadores.delete(nombre);
    };
  }

  /** Runs every validator, shows their messages and answers whether all passed. */
  validate(): boolean {
    const nuevos: Record<string, string | undefined> = {};
    this.validadores.forEach((v, nombre) => {
      nuevos[nombre] = v();
    });
    this.errores = nuevos;
    const valido = Object.values(nuevos).every((m) => m === undefined);
    if (!valido) this.rechazadas++;
    this.avisar();
    return valido;
  }

  /** How many validations have failed so far: each one sends the focus to the first field in error. */
  readonly rechazos = (): number => this.rechazadas;

  /** Shows or clears one field's message (a field that validates as the user types). */
  fijarError(nombre: string, mensaje: string | undefined): void {
    if (this.errores[nombre] === mensaje) return;
    this.errores = { ...this.errores, [nombre]: mensaje };
    this.avisar();
  }

  error(nombre: string): string | undefined {
    return this.errores[nombre];
  }

  readonly instantanea = (): Readonly<Record<string, string | undefined>> => this.errores;
}

/** How many validations of the form have failed; rerenders at each new one. */
export function useRechazos(formulario: Formulario): number {
  return useSyncExternalStore(formulario.suscribir, formulario.rechazos, formulario.rechazos);
}

/** The message a form shows under one field, or nothing. */
export function useErrorCampo(formulario: Formulario, nombre: string): string | undefined {
  return useSyncExternalStore(formulario.suscribir, formulario.instantanea, formulario.instantanea)[nombre];
}
