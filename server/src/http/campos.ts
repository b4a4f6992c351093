import { excedeCaracteres } from '../texto';
import { Rechazo } from './rechazo';

type Clase = 'campo' | 'parámetro';

/** Largest code we accept: beyond 15 digits a JavaScript number would lose precision. */
const CODIGO = /^\d{1,15}$/;

/**
 * Reads the text fields of a form body or the parameters of a query string. Every value on the
 * wire is text; each reader checks one field and refuses with a message that names it.
 */
export class Campos {
  private constructor(
    private readonly valores: Record<string, unknown>,
    private readonly clase: Clase,
  ) {}

  static delCuerpo(cuerpo: unknown): Campos {
    return new Campos(esObjeto(cuerpo) ? cuerpo : {}, 'campo');
  }

  static deLaConsulta(consulta: unknown): Campos {
    return new Campos(esObjeto(consulta) ? consulta : {}, 'parámetro');
  }

  private nombre(campo: string): string {
    return `El ${this.clase} '${campo}'`;
  }

  /** The raw text, or undefined when the field was not sent. */
  crudo(campo: string): string | undefined {
    const valor = this.valores[campo];
    if (valor === undefined) return undefined;
    if (Array.isArray(valor)) throw new Rechazo(`${this.nombre(campo)} se recibió más de una vez.`);
    if (typeof valor !== 'string') throw new Rechazo(`${this.nombre(campo)} debe ser un texto.`);
    return valor;
  }

  private presente(campo: string): string {
    const valor = this.crudo(campo);
    if (valor === undefined || valor.trim() === '') throw new Rechazo(`${this.nombre(campo)} es requerido.`);
    return valor;
  }

  private limitar(campo: string, valor: string, max: number): string {
    if (excedeCaracteres(valor, max)) {
      throw new Rechazo(`${this.nombre(campo)} admite como máximo ${max} caracteres.`);
    }
    return valor;
  }

  /** A required text, kept exactly as typed (a text of blanks only counts as missing). */
  texto(campo: string, max: number): string {
    return this.limitar(campo, this.presente(campo), max);
  }

  /** An optional text; absent gives the empty text. */
  textoOpcional(campo: string, max: number): string {
    return this.limitar(campo, this.crudo(campo) ?? '', max);
  }

  codigo(campo: string): number {
    const valor = this.presente(campo).trim();
    if (!CODIGO.test(valor)) throw new Rechazo(`${this.nombre(campo)} debe ser un código numérico.`);
    return Number(valor);
  }

  /** Empty or absent means "none" (the app sends an empty code for "nothing chosen"). */
  codigoOpcional(campo: string): number | null {
    const valor = (this.crudo(campo) ?? '').trim();
    if (valor === '') return null;
    if (!CODIGO.test(valor)) throw new Rechazo(`${this.nombre(campo)} debe ser un código numérico.`);
    return Number(valor);
  }

  /** Like codigoOpcional, but the parameter itself must be present. */
  codigoEnviado(campo: string): number | null {
    if (this.crudo(campo) === undefined) throw new Rechazo(`${this.nombre(campo)} es requerido.`);
    return this.codigoOpcional(campo);
  }

  booleano(campo: string): boolean {
    const valor = this.presente(campo);
    if (valor === 'true') return true;
    if (valor === 'false') return false;
    throw new Rechazo(`${this.nombre(campo)} debe ser "true" o "false".`);
  }

  /** A list travels as the JSON text of an array in one field. */
  arregloJson(campo: string): unknown[] {
    const valor = this.presente(campo);
    let decodificado: unknown;
    try {
      decodificado = JSON.parse(valor);
    } catch {
      throw new Rechazo(`${this.nombre(campo)} debe ser un arreglo JSON válido.`);
    }
    if (!Array.isArray(decodificado)) throw new Rechazo(`${this.nombre(campo)} debe ser un arreglo JSON.`);
    return decodificado;
  }
}

export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
