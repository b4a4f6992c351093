/*
 * Checks the size limit on saving evidence at its exact edge: a body as long as the limit goes
 * out, and one a single byte longer is refused with a notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendPorRutas } from '../testing/backend_por_rutas';
import { noticesEnCola } from '../utilities/toastnotify';
import { cuerpoGuardarEvidencia, EvidenciaPendiente } from './cuerpo_evidencias';
import { guardar_evidencia } from './s_evidencia';

const backend = backendPorRutas('tk-5');
const CONTEXTO = { pantalla: 1 };

afterEach(() => vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', ''));

describe('guardar_evidencia and the backend’s body limit', () => {
  const items = [
    { co_evidencia: 301, tx_descripcion: 'Vista general', tx_documento: 'IMG_0751.jpg' },
    new EvidenciaPendiente('Branquias', 'IMG_0802.jpg', new Uint8Array(300_000).fill(7), 501),
  ];
  // Measured with the same builder the service uses, so the limits below fall exactly on the edge
  // whatever the JSON around the photo adds.
  const largo = cuerpoGuardarEvidencia('15201', '501', items).length;
  const guardar = () => guardar_evidencia({ co_caso: '15201', co_analisis: '501', items }, CONTEXTO);

  it('sends a body of exactly the limit', async () => {
    backend.contestar('/calidad/guardar_evidencia', { success: true, mensaje: 'Evidencia guardada correctamente.' });
    vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', String(largo));
    expect(await guardar()).toBe('guardado');
    expect(backend.a('/calidad/guardar_evidencia')[0]?.body).toHaveLength(largo);
  });

  it('sends nothing one byte over it, and names the photo', async () => {
    // The size is checked before the call is prepared, hence no request at all. The 0,3 MB in the
    // notice fits the photo's 300,000 bytes, not the body, where each 7 takes a digit and a comma.
    vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', String(largo - 1));
    expect(await guardar()).toBe('rechazado');
    expect(backend.recibidos()).toEqual([]);
    expect(noticesEnCola()).toEqual([
      { mensaje: 'La foto «IMG_0802.jpg» es demasiado grande para enviarla (0,3 MB).', opc: 'warning' },
    ]);
  });
});
