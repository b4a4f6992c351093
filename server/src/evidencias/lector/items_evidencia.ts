import { esBlanco, esDigito, valorHex } from './caracteres';
import { DecodificadorBytes, type BytesDecodificados } from './imagen';

/** What a picture's co_documento held: its decoded bytes, or a value that is not the text of them. */
export type DocumentoLeido = { tipo: 'bytes'; resultado: BytesDecodificados } | { tipo: 'noTexto' };

/**
 * An element of the list that needs a look: one that carries a picture (the stored ones, with no
 * co_documento or a null one, are dropped as they are read), or the first that is not an object
 * or is too large for one.
 */
export type ElementoItems =
  | { n: number; tipo: 'pendiente'; campos: Record<string, unknown>; documento: DocumentoLeido }
  | { n: number; tipo: 'noObjeto' }
  | { n: number; tipo: 'grande' };

export type ItemsLeidos =
  | { estado: 'vacio' }
  | { estado: 'invalido' }
  | { estado: 'noArreglo' }
  /** `demasiados`: more pictures than one save may carry; the ones past the limit were not kept. */
  | { estado: 'arreglo'; elementos: ElementoItems[]; demasiados: boolean };

export interface OpcionesItems {
  /** Largest picture, once decoded. */
  limiteBytes: number;
  /** Pictures one save may carry. */
  maxPendientes: number;
}

/** Text of an element outside its picture: descriptions and names are a few hundred characters. */
const MAX_TEXTO_ELEMENTO = 64 * 1024;
/** Deeper than any list the app sends. */
const MAX_PROFUNDIDAD = 64;

const enum Modo {
  Valor,
  ValorOFin,
  ClaveOFin,
  Clave,
  DosPuntos,
  ComaOFin,
  Cadena,
  Escape,
  Unicode,
  Numero,
  Literal,
  Fin,
  Error,
}

/** States of a number, after: "-", "0", 1-9…, ".", a fraction digit, "e", "e-", an exponent digit. */
const enum Num {
  Signo,
  Cero,
  Entero,
  Punto,
  Fraccion,
  E,
  ESigno,
  Exponente,
}

const COMILLA = 0x22;
const BARRA = 0x5c;

const ESCAPES: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 8,
  0x66: 12,
  0x6e: 10,
  0x72: 13,
  0x74: 9,
};

interface ItemEnCurso {
  n: number;
  campos: Record<string, unknown>;
  /** undefined: no co_documento yet; null: a stored item. */
  documento: DocumentoLeido | null | undefined;
  textoBytes: number;
  grande: boolean;
}

/**
 * Reads the "items" field of an evidence save as its bytes arrive: the JSON text of a list of
 * objects, each picture inside as the JSON text of its bytes. The whole list is checked as JSON,
 * but only what the save needs is kept: the small fields of each element that carries a picture,
 * and the picture already decoded, so a photograph never exists as text in memory.
 */
export class LectorItems {
  private modo = Modo.Valor;
  private readonly pila: Array<'a' | 'o'> = [];
  private numero = Num.Signo;
  private literal = '';
  private enLiteral = 0;
  private hexRestantes = 0;
  private hexValor = 0;
  /** The text value is kept (a key or a member), read as bytes (the picture), or only checked. */
  private destinoCadena: 'captura' | 'bytes' | 'nada' = 'nada';
  private algo = false;
  private raizArreglo = false;
  private n = 0;
  private item: ItemEnCurso | null = null;
  private clave: string | null = null;
  private esClave = false;
  /** The key being read names a member of an element that carries a picture (or may). */
  private claveDeItem = false;
  /** The member value or key being kept, as bytes of JSON text; inicio is its start in the chunk. */
  private captura: Buffer[] | null = null;
  private capturaInicio = -1;
  private decodificador: DecodificadorBytes | null = null;
  private readonly elementos: ElementoItems[] = [];
  private pendientes = 0;
  private demasiados = false;
  private cerrado = false;

  constructor(private readonly opciones: OpcionesItems) {}

  escribir(b: Uint8Array, desde: number, hasta: number): void {
    let i = desde;
    while (i < hasta && this.modo !== Modo.Error) {
      const c = b[i] as number;
      switch (this.modo) {
        case Modo.Cadena: {
          // The long runs (a photograph's digits) go through here in one piece.
          let j = i;
          while (j < hasta) {
            const d = b[j] as number;
            if (d === COMILLA || d === BARRA || d < 0x20) break;
            j++;
          }
          if (this.destinoCadena === 'bytes') this.decodificador?.escribir(b, i, j);
          i = j;
          if (i === hasta) continue;
          const d = b[i] as number;
          if (d < 0x20) this.modo = Modo.Error;
          else if (d === BARRA) this.modo = Modo.Escape;
          else this.finDeValor(b, i + 1);
          i++;
          continue;
        }
        case Modo.Escape: {
          if (c === 0x75) {
            this.modo = Modo.Unicode;
            this.hexRestantes = 4;
            this.hexValor = 0;
          } else if (ESCAPES[c] !== undefined) {
            if (this.destinoCadena === 'bytes') this.decodificador?.caracter(ESCAPES[c]);
            this.modo = Modo.Cadena;
          } else this.modo = Modo.Error;
          i++;
          continue;
        }
        case Modo.Unicode: {
          const h = valorHex(c);
          if (h < 0) {
            this.modo = Modo.Error;
            continue;
          }
          this.hexValor = this.hexValor * 16 + h;
          if (--this.hexRestantes === 0) {
            if (this.destinoCadena === 'bytes') this.decodificador?.caracter(this.hexValor);
            this.modo = Modo.Cadena;
          }
          i++;
          continue;
        }
        case Modo.Numero: {
          if (this.avanzarNumero(c)) {
            i++;
            continue;
          }
          if (
            this.numero === Num.Signo ||
            this.numero === Num.Punto ||
            this.numero === Num.E ||
            this.numero === Num.ESigno
          ) {
            this.modo = Modo.Error;
            continue;
          }
          // The byte that ends a number belongs to what follows it.
          this.finDeValor(b, i);
          continue;
        }
        case Modo.Literal: {
          if (c !== this.literal.charCodeAt(this.enLiteral)) {
            this.modo = Modo.Error;
            continue;
          }
          i++;
          if (++this.enLiteral === this.literal.length) this.finDeValor(b, i);
          continue;
        }
        default:
          break;
      }

      if (esBlanco(c)) {
        i++;
        continue;
      }
      switch (this.modo) {
        case Modo.Valor:
        case Modo.ValorOFin:
          if (c === 0x5d && this.modo === Modo.ValorOFin && this.pila.at(-1) === 'a') {
            i++;
            this.cerrarContenedor(b, i);
          } else {
            this.empezarValor(i, c);
            i++;
          }
          break;
        case Modo.ClaveOFin:
        case Modo.Clave:
          if (c === 0x7d && this.modo === Modo.ClaveOFin) {
            i++;
            this.cerrarContenedor(b, i);
          } else if (c === COMILLA) {
            this.esClave = true;
            this.claveDeItem = this.pila.length === 2 && this.item !== null && !this.item.grande;
            if (this.claveDeItem) this.empezarCaptura(i, true);
            this.destinoCadena = this.captura ? 'captura' : 'nada';
            this.modo = Modo.Cadena;
            i++;
          } else this.modo = Modo.Error;
          break;
        case Modo.DosPuntos:
          if (c === 0x3a) {
            this.modo = Modo.Valor;
            i++;
          } else this.modo = Modo.Error;
          break;
        case Modo.ComaOFin: {
          const arriba = this.pila.at(-1);
          if (c === 0x2c) {
            this.modo = arriba === 'a' ? Modo.Valor : Modo.Clave;
            i++;
          } else if ((c === 0x5d && arriba === 'a') || (c === 0x7d && arriba === 'o')) {
            i++;
            this.cerrarContenedor(b, i);
          } else this.modo = Modo.Error;
          break;
        }
        default:
          // Fin: nothing may follow the list.
          this.modo = Modo.Error;
      }
    }
    // A value being kept goes on in the next chunk.
    if (this.captura && this.capturaInicio >= 0) {
      this.guardarCaptura(b, this.capturaInicio, hasta);
      this.capturaInicio = this.captura ? 0 : -1;
    }
  }

  terminar(): ItemsLeidos {
    if (this.cerrado) throw new Error('LectorItems ya terminado');
    this.cerrado = true;
    if (this.modo === Modo.Numero && this.pila.length === 0) {
      const completo = ![Num.Signo, Num.Punto, Num.E, Num.ESigno].includes(this.numero);
      this.modo = completo ? Modo.Fin : Modo.Error;
    }
    if (!this.algo) return { estado: 'vacio' };
    if (this.modo !== Modo.Fin) return { estado: 'invalido' };
    if (!this.raizArreglo) return { estado: 'noArreglo' };
    return { estado: 'arreglo', elementos: this.elementos, demasiados: this.demasiados };
  }

  /** Whether the elements read so far already hold the one that will refuse the save. */
  private get yaHayError(): boolean {
    const ultimo = this.elementos.at(-1);
    return ultimo !== undefined && ultimo.tipo !== 'pendiente';
  }

  private empezarValor(i: number, c: number): void {
    const profundidad = this.pila.length;
    if (profundidad === 0) {
      this.algo = true;
      this.raizArreglo = c === 0x5b;
    } else if (profundidad === 1 && this.raizArreglo) {
      this.n++;
      if (c === 0x7b && !this.yaHayError) {
        this.item = { n: this.n, campos: {}, documento: undefined, textoBytes: 0, grande: false };
      } else if (!this.yaHayError) this.elementos.push({ n: this.n, tipo: 'noObjeto' });
    } else if (profundidad === 2 && this.item && this.pila[1] === 'o') {
      if (this.clave === 'co_documento') {
        if (c === COMILLA) {
          const cabe = this.pendientes < this.opciones.maxPendientes;
          this.esClave = false;
          this.decodificador = cabe ? new DecodificadorBytes(this.opciones.limiteBytes) : null;
          this.destinoCadena = 'bytes';
          this.modo = Modo.Cadena;
          return;
        }
        // A null says the item is a stored one; anything else is no picture text.
        this.item.documento = c === 0x6e ? null : { tipo: 'noTexto' };
      } else {
        this.empezarCaptura(i, true);
      }
    }

    switch (c) {
      case 0x7b:
      case 0x5b:
        if (this.pila.length >= MAX_PROFUNDIDAD) {
          this.modo = Modo.Error;
          return;
        }
        this.pila.push(c === 0x7b ? 'o' : 'a');
        this.modo = c === 0x7b ? Modo.ClaveOFin : Modo.ValorOFin;
        return;
      case COMILLA:
        this.esClave = false;
        this.destinoCadena = this.captura ? 'captura' : 'nada';
        this.modo = Modo.Cadena;
        return;
      case 0x74:
      case 0x66:
      case 0x6e:
        this.literal = c === 0x74 ? 'true' : c === 0x66 ? 'false' : 'null';
        this.enLiteral = 1;
        this.modo = Modo.Literal;
        return;
      default:
        if (c === 0x2d || esDigito(c)) {
          this.numero = c === 0x2d ? Num.Signo : c === 0x30 ? Num.Cero : Num.Entero;
          this.modo = Modo.Numero;
          return;
        }
        this.modo = Modo.Error;
    }
  }

  private avanzarNumero(c: number): boolean {
    const d = esDigito(c);
    switch (this.numero) {
      case Num.Signo:
        if (!d) return false;
        this.numero = c === 0x30 ? Num.Cero : Num.Entero;
        return true;
      case Num.Cero:
      case Num.Entero:
        if (d && this.numero === Num.Entero) return true;
        if (c === 0x2e) this.numero = Num.Punto;
        else if (c === 0x65 || c === 0x45) this.numero = Num.E;
        else return false;
        return true;
      case Num.Punto:
      case Num.Fraccion:
        if (d) {
          this.numero = Num.Fraccion;
          return true;
        }
        if (this.numero === Num.Fraccion && (c === 0x65 || c === 0x45)) {
          this.numero = Num.E;
          return true;
        }
        return false;
      case Num.E:
        if (c === 0x2b || c === 0x2d) {
          this.numero = Num.ESigno;
          return true;
        }
        if (!d) return false;
        this.numero = Num.Exponente;
        return true;
      default:
        if (!d) return false;
        this.numero = Num.Exponente;
        return true;
    }
  }

  private cerrarContenedor(b: Uint8Array, fin: number): void {
    this.pila.pop();
    this.finDeValor(b, fin);
  }

  /** A value (or key) just ended at `fin` (exclusive) of the chunk `b`. */
  private finDeValor(b: Uint8Array, fin: number): void {
    const profundidad = this.pila.length;
    if (this.modo === Modo.Cadena && this.destinoCadena === 'bytes' && this.item) {
      this.item.documento = this.decodificador
        ? { tipo: 'bytes', resultado: this.decodificador.terminar() }
        : { tipo: 'bytes', resultado: { ok: true, bytes: Buffer.alloc(0) } };
      this.decodificador = null;
      this.destinoCadena = 'nada';
      this.modo = Modo.ComaOFin;
      return;
    }
    if (this.modo === Modo.Cadena && this.esClave) {
      this.esClave = false;
      if (this.claveDeItem) this.clave = this.cerrarCaptura(b, fin) as string | null;
      else if (this.pila.length === 2) this.clave = null;
      this.claveDeItem = false;
      this.modo = Modo.DosPuntos;
      return;
    }
    this.modo = profundidad === 0 ? Modo.Fin : Modo.ComaOFin;
    if (profundidad === 2 && this.item && this.captura && this.clave !== null) {
      const valor = this.cerrarCaptura(b, fin);
      if (this.item && !this.item.grande) this.item.campos[this.clave] = valor;
    } else if (profundidad === 1 && this.raizArreglo && this.item) {
      this.terminarItem();
    }
  }

  private terminarItem(): void {
    const item = this.item;
    this.item = null;
    this.clave = null;
    if (!item || this.yaHayError) return;
    if (item.grande) {
      this.elementos.push({ n: item.n, tipo: 'grande' });
      return;
    }
    if (item.documento === undefined || item.documento === null) return;
    if (this.pendientes >= this.opciones.maxPendientes) {
      this.demasiados = true;
      return;
    }
    this.pendientes++;
    this.elementos.push({ n: item.n, tipo: 'pendiente', campos: item.campos, documento: item.documento });
  }

  private empezarCaptura(i: number, guardar: boolean): void {
    if (!guardar || !this.item || this.item.grande) return;
    this.captura = [];
    this.capturaInicio = i;
  }

  private guardarCaptura(b: Uint8Array, desde: number, hasta: number): void {
    const item = this.item;
    if (!this.captura || !item) return;
    item.textoBytes += hasta - desde;
    if (item.textoBytes > MAX_TEXTO_ELEMENTO) {
      item.grande = true;
      this.captura = null;
      return;
    }
    this.captura.push(Buffer.from(b.subarray(desde, hasta)));
  }

  /** The kept JSON text from its start up to `fin`, parsed: small by now, and already checked. */
  private cerrarCaptura(b: Uint8Array, fin: number): unknown {
    if (this.captura && this.capturaInicio >= 0) this.guardarCaptura(b, this.capturaInicio, fin);
    const partes = this.captura;
    this.captura = null;
    this.capturaInicio = -1;
    if (!partes) return null;
    return JSON.parse(Buffer.concat(partes).toString('utf8')) as unknown;
  }
}
