/*
 * Builds a PNG file in memory: the pixels are laid out row by row, compressed with zlib and
 * wrapped, between a header and an end mark, in chunks that each carry their length and checksum.
 */
import zlib from 'node:zlib';

export type Pixel = readonly [number, number, number];

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data.
  largo.writeUInt32BE(datos.length);
  const tipoYDatos = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(tipoYDatos));
  return Buffer.concat([largo, tipoYDatos, crc]);
}

/** A real 8-bit RGB PNG drawn pixel by pixel, so demo photographs need no image files in git. */
export function crearPng(ancho: number, alto: number, pintar: (x: number, y: number) => Pixel): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 2; // RGB
  // One filter byte leads each row: 4 by 4 pixels take 13 bytes a row, 52 in all.
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    const inicio = y * (ancho * 3 + 1);
    filas[inicio] = 0; // no filter
    for (let x = 0; x < ancho; x++) {
      const [r, g, b] = pintar(x, y);
      filas[inicio + 1 + x * 3] = r;
      filas[inicio + 2 + x * 3] = g;
      filas[inicio + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', zlib.deflateSync(filas)),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}
