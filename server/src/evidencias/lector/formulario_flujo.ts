import { tamanoLegible } from '../../texto';
import type { LectorCuerpo } from '../../http/formulario';
import { Rechazo } from '../../http/rechazo';
import { valorHex } from './caracteres';

/** Where the decoded bytes of a streamed field go. */
export interface DestinoCampo {
  escribir(bytes: Uint8Array, desde: number, hasta: number): void;
  terminar(): unknown;
}

/** A form read as it arrived: its small fields whole, its streamed fields as their readers left them. */
export interface CuerpoEnFlujo {
  campos: Record<string, string | string[]>;
  flujos: Record<string, unknown>;
  /** Streamed fields that came more than once (only the first was read). */
  repetidos: string[];
}

export function esCuerpoEnFlujo(cuerpo: unknown): cuerpo is CuerpoEnFlujo {
  return typeof cuerpo === 'object' && cuerpo !== null && 'flujos' in cuerpo && 'campos' in cuerpo;
}

const Y = 0x26;
const IGUAL = 0x3d;
const POR_CIENTO = 0x25;
const MAS = 0x2b;
const ESPACIO = 0x20;
const SALIDA = 64 * 1024;

/**
 * Decodes an application/x-www-form-urlencoded body as it arrives, the way URLSearchParams
 * does ("+" is a blank, "%" without two hex digits stays as it is, names and values are
 * UTF-8). The fields named in `enFlujo` go to their own readers a chunk at a time; the rest are
 * kept whole, and together may not exceed `limiteResto`.
 */
export class FormularioEnFlujo implements LectorCuerpo {
  private readonly campos: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  private readonly flujos: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  private readonly repetidos: string[] = [];
  private enNombre = true;
  private nombre: number[] = [];
  private partesValor: Buffer[] = [];
  private destino: DestinoCampo | null = null;
  private descartar = false;
  private nombreActual = '';
  private resto = 0;
  /** 0: no escape; 1: "%" read; 2: "%" and one hex digit read. */
  private escape = 0;
  private primerHex = 0;
  private readonly salida = Buffer.allocUnsafe(SALIDA);
  private enSalida = 0;

  constructor(
    private readonly enFlujo: Record<string, () => DestinoCampo>,
    private readonly limiteResto: number,
  ) {}

  escribir(trozo: Buffer): void {
    const salida = this.salida;
    for (let i = 0; i < trozo.length; i++) {
      let c = trozo[i] as number;
      if (this.escape > 0) {
        const h = valorHex(c);
        if (h >= 0 && this.escape === 1) {
          this.primerHex = c;
          this.escape = 2;
          continue;
        }
        if (h >= 0) {
          this.escape = 0;
          this.byte((valorHex(this.primerHex) << 4) | h);
          continue;
        }
        // Not an escape after all: the "%" (and a digit) stand for themselves.
        const pendiente = this.escape;
        this.escape = 0;
        this.byte(POR_CIENTO);
        if (pendiente === 2) this.byte(this.primerHex);
      }
      if (c === POR_CIENTO) {
        this.escape = 1;
        continue;
      }
      if (c === Y) {
        this.cerrarPar();
        continue;
      }
      if (this.enNombre) {
        if (c === IGUAL) this.empezarValor();
        else this.byte(c === MAS ? ESPACIO : c);
        continue;
      }
      if (c === MAS) c = ESPACIO;
      salida[this.enSalida++] = c;
      if (this.enSalida === SALIDA) this.volcar();
    }
    this.volcar();
  }

  terminar(): CuerpoEnFlujo {
    if (this.escape > 0) {
      const pendiente = this.escape;
      this.escape = 0;
      this.byte(POR_CIENTO);
      if (pendiente === 2) this.byte(this.primerHex);
    }
    this.cerrarPar();
    return { campos: this.campos, flujos: this.flujos, repetidos: this.repetidos };
  }

  private byte(c: number): void {
    if (this.enNombre) {
      this.contar(1);
      this.nombre.push(c);
      return;
    }
    this.salida[this.enSalida++] = c;
    if (this.enSalida === SALIDA) this.volcar();
  }

  private contar(bytes: number): void {
    this.resto += bytes;
    if (this.resto > this.limiteResto) {
      throw new Rechazo(
        `Los campos de la solicitud, además de las imágenes, superan el tamaño máximo permitido (${tamanoLegible(this.limiteResto)}).`,
      );
    }
  }

  private volcar(): void {
    if (this.enSalida === 0) return;
    if (this.destino) this.destino.escribir(this.salida, 0, this.enSalida);
    else if (!this.descartar) {
      this.contar(this.enSalida);
      this.partesValor.push(Buffer.from(this.salida.subarray(0, this.enSalida)));
    }
    this.enSalida = 0;
  }

  private empezarValor(): void {
    this.enNombre = false;
    this.nombreActual = Buffer.from(this.nombre).toString('utf8');
    const crear = this.enFlujo[this.nombreActual];
    if (!crear) return;
    if (this.nombreActual in this.flujos) {
      this.descartar = true;
      if (!this.repetidos.includes(this.nombreActual)) this.repetidos.push(this.nombreActual);
      return;
    }
    this.destino = crear();
  }

  private cerrarPar(): void {
    if (this.enNombre && this.nombre.length === 0) return;
    if (this.enNombre) this.empezarValor();
    this.volcar();
    if (this.destino) {
      this.flujos[this.nombreActual] = this.destino.terminar();
    } else if (!this.descartar) {
      const valor = Buffer.concat(this.partesValor).toString('utf8');
      const previo = this.campos[this.nombreActual];
      if (previo === undefined) this.campos[this.nombreActual] = valor;
      else if (Array.isArray(previo)) previo.push(valor);
      else this.campos[this.nombreActual] = [previo, valor];
    }
    this.enNombre = true;
    this.nombre = [];
    this.partesValor = [];
    this.destino = null;
    this.descartar = false;
  }
}
