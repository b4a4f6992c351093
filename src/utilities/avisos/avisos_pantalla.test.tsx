/*
 * Each case plays its steps in order, then compares the messages left in the queue, and the notice
 * drawn, with those expected. A request step leaves its answer in `siguiente`, and the scripted
 * server looks that answer up when the request comes in. The queue and the navigation stack live
 * outside the steps, so what one step leaves is what the next one finds.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { esperarAviso } from '../../testing/avisos';
import { renderizarPantalla } from '../../testing/render';
import { responder, servidorGuionado } from '../../testing/servidor_guionado';
import { DatosSesion } from '../datos_sesion';
import { contextoActual, pop, push, registrarPantallasRaiz, replace } from '../pila/pila';
import { Requests } from '../requests';
import { noticesEnCola, ToastNotify } from './regiones';

// Which notices outlive the screen they were given on, through the real
// request layer, notice queue and navigation stack.

type Respuesta = 'rechazo' | 'exito' | 'caida' | 'fin de sesion';

const RESPUESTAS: Record<Respuesta, (res: ServerResponse, ruta: string) => void> = {
  rechazo: (res, ruta) => responder(res, { success: false, mensaje: `Rechazado ${ruta}` }),
  exito: (res) => responder(res, { success: true, mensaje: 'Hecho' }),
  caida: (res) => res.destroy(),
  'fin de sesion': (res) => responder(res, { success: false, mensaje: 'Sesión terminada', in_out_sesion: true }),
};

let servidor: Awaited<ReturnType<typeof servidorGuionado>>;
let siguiente: Respuesta = 'exito';

beforeAll(async () => {
  servidor = await servidorGuionado((p, res) => RESPUESTAS[siguiente](res, p.url));
});
afterAll(() => servidor.close());
beforeEach(() => {
  registrarPantallasRaiz({ login: () => <h1>Ingreso</h1>, home: () => <h1>Inicio</h1> });
});

type Paso =
  readonly ['abrir'] | readonly ['cerrar'] | readonly ['reemplazar'] | readonly ['GET' | 'POST', string, Respuesta];

async function dar(paso: Paso): Promise<void> {
  await act(async () => {
    const [que] = paso;
    // What push returns is not awaited: the step ends with the form still open, for later steps to
    // act on.
    if (que === 'abrir') void push(<h1>Formulario</h1>);
    else if (que === 'cerrar') pop();
    else if (que === 'reemplazar') replace(<h1>Otra raíz</h1>);
    else {
      const [metodo, ruta, respuesta] = paso;
      // Set before the request leaves: the handler reads it only on arrival, so two requests in
      // flight would share one answer.
      siguiente = respuesta;
      // New objects for every request still meet in one queue: ToastNotify holds no state, so a
      // success given through one instance can supersede a refusal queued through another.
      const notas = new ToastNotify();
      const requests = new Requests(notas, new DatosSesion(notas));
      const url = servidor.url(ruta);
      await (metodo === 'GET'
        ? requests.Get(contextoActual(), url, {})
        : requests.Post(contextoActual(), url, {}, { a: '1' }));
    }
  });
}

describe('A notice and the screen it was given on', () => {
  // In the first case the second POST marks the refusal as superseded, and closing the form then
  // drops it; either step alone leaves it queued.
  it.each<[string, readonly Paso[], readonly string[]]>([
    [
      'a refused save, then one that succeeds and closes the form: only the success is left',
      [['abrir'], ['POST', '/guardar', 'rechazo'], ['POST', '/guardar', 'exito'], ['cerrar']],
      ['Hecho'],
    ],
    [
      'a lost connection, then the same load succeeding and the whole stack replaced: nothing is left',
      [['GET', '/lista', 'caida'], ['GET', '/lista', 'exito'], ['reemplazar']],
      [],
    ],
    [
      'a refused save, then the back key: the refusal stays',
      [['abrir'], ['POST', '/guardar', 'rechazo'], ['cerrar']],
      ['Rechazado /guardar'],
    ],
    [
      'a refused save, then a good one with the form still open: both run their course',
      [['abrir'], ['POST', '/guardar', 'rechazo'], ['POST', '/guardar', 'exito']],
      ['Rechazado /guardar', 'Hecho'],
    ],
    [
      'a refusal, then another request succeeding before the form closes: the refusal stays',
      [['abrir'], ['POST', '/guardar', 'rechazo'], ['POST', '/otra', 'exito'], ['cerrar']],
      ['Rechazado /guardar', 'Hecho'],
    ],
    [
      'a refusal beneath, the same request succeeding on the screen above, which closes: the refusal stays',
      [['POST', '/guardar', 'rechazo'], ['abrir'], ['POST', '/guardar', 'exito'], ['cerrar']],
      ['Rechazado /guardar', 'Hecho'],
    ],
    [
      'the server ending the session: its message stays over the new login screen',
      [['abrir'], ['GET', '/lista', 'fin de sesion']],
      ['Sesión terminada'],
    ],
    [
      'a success given on a form that then closes: it stays',
      [['abrir'], ['POST', '/guardar', 'exito'], ['cerrar']],
      ['Hecho'],
    ],
  ])('%s', async (_caso, pasos, quedan) => {
    renderizarPantalla(() => <h1>Raíz</h1>);
    await screen.findByRole('heading', { name: 'Raíz' });
    for (const paso of pasos) await dar(paso);
    // The whole queue, waiting notices included, in order. A bar discards its own entry 7 s after
    // it mounts (2 × 1000 + 5000 ms), so the steps have to finish within that.
    expect(noticesEnCola().map((n) => n.mensaje)).toEqual(quedan);
    const [primera] = quedan;
    // Only the head of the queue is drawn, so just the first message is looked for. With nothing
    // left there is no bar to wait for.
    if (primera) await esperarAviso(primera === 'Hecho' ? 'Éxito' : 'Advertencia', primera);
  });
});
