import zlib from 'node:zlib';
import { esBlanco, esDigito } from './caracteres';

export type TipoImagen = 'image/jpeg' | 'image/png';

export type BytesDecodificados = { ok: true; bytes: Buffer } | { ok: false; motivo: 'formato' | 'tamano' };

const COMA = 0x2c;
const CERO = 0x30;
const ABRE = 0x5b;
const CIERRA = 0x5d;
const BLOQUE = 256 * 1024;

const enum Estado {
  Antes,
  TrasAbrir,
  Numero,
  TrasNumero,
  TrasComa,
  Fin,
  Error,
}

/**
 * Decodes the app's picture encoding, the JSON text of an array of byte values such as
 * "[255,216,255,224]", as its characters arrive. A photograph is millions of elements: they
 * go straight into buffers, never into a JavaScript array or a copy of the text, and past the
 * limit nothing more is kept.
 */
export class DecodificadorBytes {
  private estado = Estado.Antes;
  private valor = 0;
  private digitos = 0;
  private cuenta = 0;
  private readonly bloques: Buffer[] = [];
  private actual: Buffer | null = null;
  private enActual = 0;

  constructor(private readonly limite: number) {}

  /** Takes the character codes `codigos[desde..hasta)` of the text (one per character). */
  escribir(codigos: Uint8Array, desde: number, hasta: number): void {
    let estado = this.estado;
    if (estado === Estado.Error) return;
    for (let i = desde; i < hasta; i++) {
      const c = codigos[i] as number;
      if (estado === Estado.Numero) {
        if (esDigito(c)) {
          // JSON has no leading zeros; a byte is 0 to 255.
          if (this.digitos === 1 && this.valor === 0) {
            estado = Estado.Error;
            break;
          }
          this.valor = this.valor * 10 + (c - CERO);
          if (++this.digitos > 3 || this.valor > 255) {
            estado = Estado.Error;
            break;
          }
          continue;
        }
        if (!this.guardar()) {
          estado = Estado.Error;
          break;
        }
        if (c === COMA) estado = Estado.TrasComa;
        else if (c === CIERRA) estado = Estado.Fin;
        else if (esBlanco(c)) estado = Estado.TrasNumero;
        else {
          estado = Estado.Error;
          break;
        }
        continue;
      }
      if (esBlanco(c)) continue;
      if ((estado === Estado.TrasAbrir || estado === Estado.TrasComa) && esDigito(c)) {
        estado = Estado.Numero;
        this.valor = c - CERO;
        this.digitos = 1;
      } else if (estado === Estado.Antes && c === ABRE) estado = Estado.TrasAbrir;
      else if ((estado === Estado.TrasAbrir || estado === Estado.TrasNumero) && c === CIERRA) estado = Estado.Fin;
      else if (estado === Estado.TrasNumero && c === COMA) estado = Estado.TrasComa;
      else {
        estado = Estado.Error;
        break;
      }
    }
    this.estado = estado;
  }

  /** A character that is not plain ASCII (an escape that decoded to one, for instance). */
  caracter(codigo: number): void {
    this.escribir(Uint8Array.of(codigo > 0x7f ? 0x7f : codigo), 0, 1);
  }

  private guardar(): boolean {
    if (this.cuenta >= this.limite) {
      // Over the limit: the rest is not worth reading.
      this.cuenta = this.limite + 1;
      return false;
    }
    if (!this.actual || this.enActual === this.actual.length) {
      this.actual = Buffer.allocUnsafe(Math.min(BLOQUE, this.limite - this.cuenta));
      this.bloques.push(this.actual);
      this.enActual = 0;
    }
    this.actual[this.enActual++] = this.valor;
    this.cuenta++;
    return true;
  }

  terminar(): BytesDecodificados {
    if (this.cuenta > this.limite) return { ok: false, motivo: 'tamano' };
    if (this.estado !== Estado.Fin) return { ok: false, motivo: 'formato' };
    const ultimo = this.bloques.length - 1;
    const bloques = this.bloques.map((b, i) => (i === ultimo ? b.subarray(0, this.enActual) : b));
    return { ok: true, bytes: bloques.length === 1 ? (bloques[0] as Buffer) : Buffer.concat(bloques, this.cuenta) };
  }
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const u16 = (b: Uint8Array, i: number): number => ((b[i] as number) << 8) | (b[i + 1] as number);
const u32 = (b: Uint8Array, i: number): number => u16(b, i) * 0x10000 + u16(b, i + 2);

/** The PNG signature, then an IHDR chunk of sane dimensions whose checksum holds. */
function esPng(b: Uint8Array): boolean {
  if (b.length < 33 || !PNG.every((v, i) => b[i] === v)) return false;
  if (u32(b, 8) !== 13 || String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!) !== 'IHDR') return false;
  const ancho = u32(b, 16);
  const alto = u32(b, 20);
  if (ancho === 0 || alto === 0 || ancho > 0x7fffffff || alto > 0x7fffffff) return false;
  if (![1, 2, 4, 8, 16].includes(b[24]!) || ![0, 2, 3, 4, 6].includes(b[25]!)) return false;
  return u32(b, 29) === zlib.crc32(b.subarray(12, 29));
}

/** Start-of-frame markers: baseline, progressive, lossless and arithmetic, not DHT/JPG/DAC. */
const esMarcaDeCuadro = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Start of image, then segments whose lengths hold up to a frame header with its components. */
function esJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return false;
    // Any number of 0xFF may pad before a marker.
    while (b[i + 1] === 0xff && i + 5 <= b.length) i++;
    const marca = b[i + 1]!;
    if ((marca >= 0xd0 && marca <= 0xd7) || marca === 0x01) {
      i += 2;
      continue;
    }
    // The image data, or its end, before any frame: nothing to decode it with.
    if (marca === 0xd8 || marca === 0xd9 || marca === 0xda || marca === 0x00) return false;
    const largo = u16(b, i + 2);
    if (largo < 2 || i + 2 + largo > b.length) return false;
    if (esMarcaDeCuadro(marca)) {
      const componentes = b[i + 9] ?? 0;
      return largo >= 8 && u16(b, i + 7) > 0 && componentes >= 1 && componentes <= 4 && largo === 8 + 3 * componentes;
    }
    i += 2 + largo;
  }
  return false;
}

/** Tells a picture by its header, never by the name the phone gave it. */
export function tipoDeImagen(bytes: Uint8Array): TipoImagen | null {
  if (esJpeg(bytes)) return 'image/jpeg';
  if (esPng(bytes)) return 'image/png';
  return null;
}
