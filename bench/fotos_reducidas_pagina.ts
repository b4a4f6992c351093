/// <reference types="vite/client" />
// The page's side of the photo-reduction benchmark, bundled with the app's
// own picker and save-body encoder and loaded into Chromium as a script (its
// exports become the global BancoFotos). A photo goes through the picker as
// on the phone: a press opens the file input, the benchmark hands it the file.
import { cuerpoGuardarEvidencia, EvidenciaPendiente } from '../src/evidencias/cuerpo_evidencias';
import { crearSelectorWeb, type ResultadoSeleccion } from '../src/platform/imagenes';
import { tamanoImagen } from '../src/platform/tamano_imagen';

export type Origen = 'camara' | 'galeria';

export interface Medida {
  readonly bytesFoto: number;
  readonly ancho: number;
  readonly alto: number;
  readonly cuerpo: number;
  /** From the file handed over (the input's change) to the photo ready to attach. */
  readonly ms: number;
}

function aBase64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

/** A value from -1 to 1, the same for the same cell of the same grid: noise in blocks of 2^escala pixels. */
function ruidoEn(x: number, y: number, escala: number): number {
  let h =
    Math.imul((x >> escala) + 1, 73856093) ^ Math.imul((y >> escala) + 1, 19349663) ^ Math.imul(escala + 1, 83492791);
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

/**
 * A camera's 12 MP photo, 4000×3000: a sky-to-quay gradient under detail at
 * every scale, from single pixels (a sensor's noise) to blocks of 64 (as
 * scales, nets and crates give a real photo): a smooth picture would shrink to
 * nothing, and noise of single pixels alone would vanish once scaled down.
 * Encoded at a phone camera's usual quality; base64, to hand over as a file.
 */
export async function fotoDeCamara(detalle: number, calidad: number): Promise<string> {
  const lienzo = document.createElement('canvas');
  lienzo.width = 4000;
  lienzo.height = 3000;
  const ctx = lienzo.getContext('2d')!;
  const pixeles = ctx.createImageData(4000, 3000);
  const d = pixeles.data;
  for (let y = 0, i = 0; y < 3000; y++) {
    for (let x = 0; x < 4000; x++, i += 4) {
      const r = detalle * (ruidoEn(x, y, 0) + ruidoEn(x, y, 2) + ruidoEn(x, y, 4) + ruidoEn(x, y, 6));
      d[i] = 40 + (y * 160) / 3000 + r;
      d[i + 1] = 90 + (x * 100) / 4000 + r * 0.8;
      d[i + 2] = 200 - (y * 120) / 3000 + r * 0.6;
      d[i + 3] = 255;
    }
  }
  ctx.putImageData(pixeles, 0, 0);
  const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/jpeg', calidad));
  lienzo.width = lienzo.height = 0;
  return aBase64(new Uint8Array(await blob.arrayBuffer()));
}

let pendiente: Promise<Medida> | null = null;

/** A button that, pressed, asks the app's picker for a photo from `origen`, reduced to `ladoMaximo` or not. */
export function prepararEleccion(origen: Origen, ladoMaximo: number | null): void {
  document.body.replaceChildren();
  const boton = document.createElement('button');
  boton.textContent = 'Elegir';
  boton.addEventListener('click', () => {
    let inicio = 0;
    document.addEventListener('change', () => (inicio = performance.now()), { capture: true, once: true });
    const eleccion: Promise<ResultadoSeleccion> = crearSelectorWeb()[origen]({ ladoMaximo });
    pendiente = eleccion.then((r) => {
      if (r.tipo !== 'imagen') throw new Error(`El selector no dio una imagen: ${r.tipo}`);
      const ms = performance.now() - inicio;
      const { bytes, nombre } = r.imagen;
      const tamano = tamanoImagen(bytes, 'jpeg');
      const items = [new EvidenciaPendiente('Cuba de proa', nombre, bytes, 8812)];
      return {
        bytesFoto: bytes.length,
        ancho: tamano?.ancho ?? 0,
        alto: tamano?.alto ?? 0,
        cuerpo: cuerpoGuardarEvidencia('24017', '8812', items).length,
        ms,
      };
    });
  });
  document.body.append(boton);
}

/** What the last pick gave. */
export function medida(): Promise<Medida> {
  if (!pendiente) throw new Error('Nada elegido');
  return pendiente;
}
