import { crearPng, type Pixel } from '../archivos/png';

/**
 * A quay scene in miniature: sky, sea and a grey hull whose colour varies per photograph, so
 * the demo evidence files differ from one another.
 */
export function fotoDemoPng(tono: number): Buffer {
  const ancho = 96;
  const alto = 64;
  return crearPng(ancho, alto, (x, y): Pixel => {
    const casco = y > 30 && y < 44 && x > 14 + (y - 30) && x < 82 - (y - 30) / 2;
    if (casco) return [120 + tono, 120, 130 - tono / 2];
    if (y < 28) return [140 + Math.round((y / 28) * 60), 190, 235];
    return [20, 70 + Math.round(((y - 28) / 36) * 60), 120 + (x % 8 < 4 ? 10 : 0)];
  });
}

/** A 24×16 baseline JPEG (a blue gradient), made once with an image editor. */
export const FOTO_DEMO_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAQABgDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAcG/8QAFxAAAwEAAAAAAAAAAAAAAAAAABViof/EABYBAQEBAAAAAAAAAAAAAAAAAAAFBv/EABYRAQEBAAAAAAAAAAAAAAAAAAATFP/aAAwDAQACEQMRAD8AwqGQhkpSGMCGMNJoTLJqhkFKQxgGgs//2Q==',
  'base64',
);
