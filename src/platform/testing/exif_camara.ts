// The Exif a phone's camera writes, as far as the evidence cares: who made
// the camera, its model, the time the photo was taken (DateTimeOriginal, in
// the Exif sub-IFD) and the orientation; and a reader of those same fields,
// to tell what a photo still carries after it has been encoded again.
import { segmentoExif } from '../exif';
import { unir } from './jpeg_prueba';

export interface CamposExif {
  readonly orientacion?: number;
  readonly fabricante?: string;
  readonly modelo?: string;
  readonly fechaToma?: string;
}

export const CAMARA: Required<CamposExif> = {
  orientacion: 6,
  fabricante: 'samsung',
  modelo: 'Galaxy A14',
  fechaToma: '2025:03:05 07:41:12',
};

const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const MAKE = 0x010f;
const MODEL = 0x0110;
const ORIENTACION = 0x0112;
const IFD_EXIF = 0x8769;
const FECHA_ORIGINAL = 0x9003;

type Entrada = [tag: number, tipo: number, valor: number | string];

/** An APP1 Exif segment holding those fields, in either byte order, with the text values after both IFDs. */
export function segmentoExifCamara(orden: 'II' | 'MM', campos: Required<CamposExif> = CAMARA): Uint8Array<ArrayBuffer> {
  const le = orden === 'II';
  const ifd0: Entrada[] = [
    [MAKE, ASCII, campos.fabricante],
    [MODEL, ASCII, campos.modelo],
    [ORIENTACION, SHORT, campos.orientacion],
    [IFD_EXIF, LONG, 0],
  ];
  const exif: Entrada[] = [[FECHA_ORIGINAL, ASCII, campos.fechaToma]];
  const largoIfd = (n: number) => 2 + 12 * n + 4;
  const inicio0 = 8;
  const inicioExif = inicio0 + largoIfd(ifd0.length);
  let datos = inicioExif + largoIfd(exif.length);
  const textos = [...ifd0, ...exif].filter((e) => e[1] === ASCII).map((e) => `${e[2]}\0`);
  const tiff = new Uint8Array(datos + textos.reduce((n, t) => n + t.length, 0));
  const d = new DataView(tiff.buffer);
  tiff[0] = tiff[1] = orden.charCodeAt(0);
  d.setUint16(2, 42, le);
  d.setUint32(4, inicio0, le);
  const escribirIfd = (inicio: number, entradas: Entrada[]) => {
    d.setUint16(inicio, entradas.length, le);
    entradas.forEach(([tag, tipo, valor], i) => {
      const e = inicio + 2 + 12 * i;
      d.setUint16(e, tag, le);
      d.setUint16(e + 2, tipo, le);
      if (typeof valor === 'string') {
        const texto = `${valor}\0`;
        d.setUint32(e + 4, texto.length, le);
        d.setUint32(e + 8, datos, le);
        tiff.set(
          Array.from(texto, (c) => c.charCodeAt(0)),
          datos,
        );
        datos += texto.length;
      } else {
        d.setUint32(e + 4, 1, le);
        if (tipo === SHORT) d.setUint16(e + 8, valor, le);
        else d.setUint32(e + 8, tag === IFD_EXIF ? inicioExif : valor, le);
      }
    });
  };
  escribirIfd(inicio0, ifd0);
  escribirIfd(inicioExif, exif);
  const largo = 2 + 6 + tiff.length;
  return unir(new Uint8Array([0xff, 0xe1, largo >> 8, largo & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]), tiff);
}

/** The camera's fields a JPEG's Exif holds; none without Exif. */
export function camposExif(jpeg: Uint8Array): CamposExif {
  const segmento = segmentoExif(jpeg);
  if (!segmento) return {};
  const tiff = segmento.subarray(10);
  const d = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const le = tiff[0] === 0x49;
  const entradas = (inicio: number) =>
    Array.from({ length: d.getUint16(inicio, le) }, (_, i) => {
      const e = inicio + 2 + 12 * i;
      const tipo = d.getUint16(e + 2, le);
      const cuenta = d.getUint32(e + 4, le);
      const donde = cuenta > 4 ? d.getUint32(e + 8, le) : e + 8;
      const valor =
        tipo === ASCII
          ? String.fromCharCode(...tiff.subarray(donde, donde + cuenta - 1))
          : tipo === SHORT
            ? d.getUint16(e + 8, le)
            : d.getUint32(e + 8, le);
      return [d.getUint16(e, le), valor] as const;
    });
  const ifd0 = new Map(entradas(d.getUint32(4, le)));
  const inicioExif = ifd0.get(IFD_EXIF);
  const exif = new Map(typeof inicioExif === 'number' ? entradas(inicioExif) : []);
  const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const orientacion = ifd0.get(ORIENTACION);
  const campos: CamposExif = {
    orientacion: typeof orientacion === 'number' ? orientacion : undefined,
    fabricante: texto(ifd0.get(MAKE)),
    modelo: texto(ifd0.get(MODEL)),
    fechaToma: texto(exif.get(FECHA_ORIGINAL)),
  };
  return Object.fromEntries(Object.entries(campos).filter(([, v]) => v !== undefined));
}
