// The browser's own decoder and encoder: a photo drawn upright into a canvas
// (the Exif orientation applied) and encoded again as JPEG.

import { tamanoAjustado } from './tamano_imagen';

/** Camera photos are large; at this quality they stay legible and travel well over a weak network. */
export const CALIDAD_JPEG = 0.5;

/**
 * Draws the photo upright, its long edge brought down to `ladoMaximo` when
 * one is given and the photo is larger, and encodes it as JPEG. Fails when
 * the browser cannot decode or encode it.
 */
export async function recodificarEnLienzo(foto: Blob, ladoMaximo?: number): Promise<Uint8Array> {
  const imagen = await createImageBitmap(foto, { imageOrientation: 'from-image' });
  const lienzo = document.createElement('canvas');
  try {
    const tamano = { ancho: imagen.width, alto: imagen.height };
    const { ancho, alto } = ladoMaximo === undefined ? tamano : tamanoAjustado(tamano, ladoMaximo);
    lienzo.width = ancho;
    lienzo.height = alto;
    const contexto = lienzo.getContext('2d');
    if (!contexto) throw new Error('El navegador no puede dibujar la imagen');
    // JPEG has no transparency: a transparent PNG would turn black.
    contexto.fillStyle = '#fff';
    contexto.fillRect(0, 0, ancho, alto);
    // The default smoothing drops detail when a photo is scaled down to less than half.
    contexto.imageSmoothingQuality = 'high';
    contexto.drawImage(imagen, 0, 0, ancho, alto);
    const jpeg = await new Promise<Blob | null>((r) => lienzo.toBlob(r, 'image/jpeg', CALIDAD_JPEG));
    if (!jpeg) throw new Error('El navegador no pudo codificar la imagen');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    imagen.close();
    // A phone keeps a large canvas's memory until it is shrunk.
    lienzo.width = lienzo.height = 0;
  }
}
