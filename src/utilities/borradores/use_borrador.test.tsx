/*
 * Mounts a small form on the draft hook over the web store and checks what ends up stored. The
 * hook finds the session's user, takes the untouched values as its base once the form is ready,
 * reads any stored draft, and only then starts keeping changes. The tests therefore prepare the
 * session and any earlier draft before opening the form. Outcomes are read three ways: the text on
 * screen, the draft under this test's key, and the log of writes and drops kept by a wrapped
 * store.
 */
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { crearAlmacenWeb, usarAlmacenSeguro } from '../../platform/almacen_seguro';
import { esperarAviso, sinAviso } from '../../testing/avisos';
import { guardarSesion, renderizarPantalla } from '../../testing/render';
import { leerBorrador, escribirBorrador, type ClaveBorrador } from './almacen_borradores';
import { AVISO_RECUPERADO, useBorrador, type LugarBorrador } from './use_borrador';

interface Valores {
  readonly nota: string;
}

/**
 * Holds no user, as the hook adds the session's own; the full key is built beside it for reading
 * the store directly.
 */
const LUGAR: LugarBorrador = { formulario: 'muestra', descarga: '101', muestra: '501' };
// A form a test leaves with changes still writes as it goes, maybe into the
// next test's store: each test's inspector is another, so such a late write
// is never read as this test's draft.
let numero = 0;
/**
 * Both are replaced before each test, giving ana-1, ana-2 and so on, and the key must change along
 * with the name.
 */
let inspectora = 'ana';
let DE_ANA: ClaveBorrador = { ...LUGAR, usuario: inspectora };

/**
 * Copies only the known field, so extra stored keys cannot make a draft differ from the base. {
 * texto: 'viejo' } gives null, which the hook treats as a draft to drop.
 */
const leer = (guardado: unknown): Valores | null =>
  typeof guardado === 'object' && guardado !== null && typeof (guardado as Valores).nota === 'string'
    ? { nota: (guardado as Valores).nota }
    : null;

/** A form whose untouched value is the server's "Sin novedad.", ready at once or when told. */
function Formulario({ listoAlInicio = true }: { readonly listoAlInicio?: boolean }): ReactElement {
  // These flags live in the parent so that a test can make the form ready late, or unmount the
  // field and its hook while the page stays up.
  const [nota, setNota] = useState('Sin novedad.');
  const [listo, setListo] = useState(listoAlInicio);
  const [montado, setMontado] = useState(true);
  return (
    <div>
      {montado ? <Campo nota={nota} setNota={setNota} listo={listo} /> : <p>Cerrado</p>}
      <button onClick={() => setListo(true)}>Listo</button>
      <button onClick={() => setMontado(false)}>Cerrar</button>
    </div>
  );
}

function Campo(props: { nota: string; setNota: (n: string) => void; listo: boolean }): ReactElement {
  const { nota, setNota, listo } = props;
  // The values are a new object on every render, so the hook must compare them as data; by
  // identity the form would always look changed.
  const borrador = useBorrador<Valores>({
    lugar: LUGAR,
    valores: { nota },
    listo,
    leer,
    alRecuperar: (v) => setNota(v.nota),
  });
  return (
    <div>
      <label>
        Nota
        <input value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <p>{borrador.sucio ? 'Con cambios' : 'Sin cambios'}</p>
      {borrador.recuperado ? <p>Recuperado</p> : null}
      <button
        onClick={() => {
          // The hook never sets the field itself: discarding drops the stored draft, and putting
          // the base back is the form's part. The base is null until the form is ready.
          if (borrador.base) setNota(borrador.base.nota);
          borrador.descartar();
        }}
      >
        Descartar
      </button>
      <button onClick={borrador.terminar}>Guardado</button>
    </div>
  );
}

/** Every draft write the store is asked for, as it is asked, over the real store. */
let escritas: string[] = [];

/**
 * Must run before the form is rendered, so that the hook's first drop or write is already counted.
 */
function almacenContado(): void {
  const real = crearAlmacenWeb();
  escritas = [];
  usarAlmacenSeguro({
    leer: (c) => real.leer(c),
    nombres: (p) => real.nombres(p),
    escribir: (c, v) => {
      // The name is read at call time and the closing colon matters: without it 'borrador:ana-1'
      // would also match ana-10's drafts. An empty value is how a drop reaches the store.
      if (c.startsWith(`borrador:${inspectora}:`)) escritas.push(v === '' ? 'borrado' : 'escrito');
      return real.escribir(c, v);
    },
  });
}

async function abrir(props: { listoAlInicio?: boolean } = {}) {
  const app = renderizarPantalla(() => <Formulario {...props} />);
  const campo = await screen.findByLabelText('Nota');
  return { ...app, campo };
}

/**
 * Reads the store anew on each call, so it can be polled until a queued write or drop has landed.
 */
const guardado = async () => (await leerBorrador(DE_ANA))?.valores ?? null;

describe('A form’s draft', () => {
  beforeEach(async () => {
    inspectora = `ana-${++numero}`;
    DE_ANA = { ...LUGAR, usuario: inspectora };
    almacenContado();
    // The hook asks for the session's user once, on mounting, so the session has to be stored
    // before any form opens.
    await guardarSesion({ token: 't', tx_nombre_usuario: 'Ana', user: inspectora });
  });

  it('is kept shortly after a change, and goes when the values are back to the untouched ones', async () => {
    const { usuario, campo } = await abrir();
    expect(screen.getByText('Sin cambios')).toBeInTheDocument();
    await usuario.type(campo, ' Hielo');
    expect(screen.getByText('Con cambios')).toBeInTheDocument();
    // The write comes 400 ms after the last change, well inside the 1000 ms allowed.
    await waitFor(() => expect(guardado()).resolves.toEqual({ nota: 'Sin novedad. Hielo' }), { timeout: 1000 });
    await usuario.clear(campo);
    // Clearing passes through a changed value, but once the text equals the base again the pending
    // flush drops the draft instead of writing it.
    await usuario.type(campo, 'Sin novedad.');
    expect(screen.getByText('Sin cambios')).toBeInTheDocument();
    await waitFor(() => expect(guardado()).resolves.toBeNull(), { timeout: 1000 });
    sinAviso(AVISO_RECUPERADO);
  });

  it('comes back on the next opening with the notice; "Descartar" restores the untouched values and drops it', async () => {
    await escribirBorrador(DE_ANA, { nota: 'A medias' });
    const { usuario, campo } = await abrir();
    await waitFor(() => expect(campo).toHaveValue('A medias'));
    await esperarAviso('Información', AVISO_RECUPERADO);
    expect(screen.getByText('Recuperado')).toBeInTheDocument();
    // A recovered draft is still a change: the base stays 'Sin novedad.' while the field holds 'A
    // medias'.
    expect(screen.getByText('Con cambios')).toBeInTheDocument();
    await usuario.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(campo).toHaveValue('Sin novedad.');
    expect(screen.queryByText('Recuperado')).toBeNull();
    expect(screen.getByText('Sin cambios')).toBeInTheDocument();
    await waitFor(() => expect(guardado()).resolves.toBeNull());
  });

  it('is read only once the form holds its untouched values, which are the base', async () => {
    await escribirBorrador(DE_ANA, { nota: 'A medias' });
    const { usuario, campo } = await abrir({ listoAlInicio: false });
    // Typing here plays the part of a server load. With no base yet nothing counts as a change, so
    // the screen still says 'Sin cambios'.
    await usuario.clear(campo);
    await usuario.type(campo, 'Del servidor');
    expect(screen.getByText('Sin cambios')).toBeInTheDocument();
    await usuario.click(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(campo).toHaveValue('A medias'));
    await usuario.click(screen.getByRole('button', { name: 'Descartar' }));
    // The base was taken when the form became ready, not at the first render, or this would be
    // 'Sin novedad.'.
    expect(campo).toHaveValue('Del servidor');
  });

  it.each([
    ['another user’s', { usuario: 'luis' }, { nota: 'De Luis' }],
    ['another sample’s', { muestra: '502' }, { nota: 'De otra muestra' }],
    ['a new sample’s', { muestra: '' }, { nota: 'De una nueva' }],
  ])('never takes %s draft', async (_caso, otra: Partial<ClaveBorrador>, valores) => {
    // Differs from the form's own key in a single part, so each case shows that this part alone
    // keeps drafts separate.
    const clave = { ...DE_ANA, ...otra };
    await escribirBorrador(clave, valores);
    const { usuario, campo } = await abrir();
    await usuario.type(campo, '!');
    // Changes are kept only after the stored draft has been looked for, so once this write lands
    // no late recovery can follow.
    await waitFor(() => expect(guardado()).resolves.toEqual({ nota: 'Sin novedad.!' }));
    expect(campo).toHaveValue('Sin novedad.!');
    sinAviso(AVISO_RECUPERADO);
    expect((await leerBorrador(clave))?.valores).toEqual(valores);
  });

  it.each([
    ['the untouched values', { nota: 'Sin novedad.' }],
    ['values of another shape', { texto: 'viejo' }],
  ])('a stored draft holding %s is dropped without a notice', async (_caso, valores) => {
    await escribirBorrador(DE_ANA, valores);
    const { campo } = await abrir();
    // Both cases end in the same branch: the draft equals the base or is refused as null, and
    // being of no use it is removed.
    await waitFor(() => expect(guardado()).resolves.toBeNull());
    expect(campo).toHaveValue('Sin novedad.');
    expect(screen.queryByText('Recuperado')).toBeNull();
    sinAviso(AVISO_RECUPERADO);
  });

  it('is written at once when the page is hidden, without waiting for the pause after typing', async () => {
    const { usuario, campo } = await abrir();
    await usuario.type(campo, '!');
    // Waiting for the first write proves the hook is active, as it listens for the page being
    // hidden only from then on.
    await waitFor(() => expect(escritas).toEqual(['escrito']));
    await usuario.type(campo, '?');
    await act(async () => {
      window.dispatchEvent(new Event('pagehide'));
    });
    // Checked without waiting: left to the 400 ms timer, the second write would not be here yet.
    expect(escritas).toEqual(['escrito', 'escrito']);
    await waitFor(() => expect(guardado()).resolves.toEqual({ nota: 'Sin novedad.!?' }));
  });

  it('is written when the form goes with changes (a forced logout), and kept', async () => {
    const { usuario, campo } = await abrir();
    await usuario.type(campo, ' Hielo');
    // Unmounts the hook while its timer may still be pending; the cleanup flushes the values, and
    // the write finishes after the form has gone.
    await usuario.click(screen.getByRole('button', { name: 'Cerrar' }));
    await screen.findByText('Cerrado');
    await waitFor(() => expect(guardado()).resolves.toEqual({ nota: 'Sin novedad. Hielo' }));
  });

  it('after a save the server took, it goes and nothing more is kept, even when the form goes', async () => {
    const { usuario, campo } = await abrir();
    await usuario.type(campo, ' Hielo');
    await usuario.click(screen.getByRole('button', { name: 'Guardado' }));
    // Once the draft is finished, later typing still sets the timer, but the flush returns early,
    // on the timer as on unmounting.
    await usuario.type(campo, ' tarde');
    await usuario.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(escritas.at(-1)).toBe('borrado'));
    expect(await guardado()).toBeNull();
    // The pause may or may not have run out before 'Guardado' was clicked, so one earlier write is
    // allowed; a second would mean ' tarde' was kept.
    expect(escritas.filter((e) => e === 'escrito').length).toBeLessThanOrEqual(1);
  });

  it('with a store that fails, the form keeps working and says nothing', async () => {
    const fallo = () => Promise.reject(new DOMException('lleno', 'QuotaExceededError'));
    const real = crearAlmacenWeb();
    // Replaces the counting store. Reads still work, so the hook gets past its first look and
    // really tries to write; the rejection must stay inside its queue.
    usarAlmacenSeguro({ leer: (c) => real.leer(c), escribir: fallo, nombres: fallo });
    const { usuario, campo } = await abrir();
    await usuario.type(campo, ' Hielo');
    expect(campo).toHaveValue('Sin novedad. Hielo');
    expect(screen.getByText('Con cambios')).toBeInTheDocument();
    await act(async () => {
      window.dispatchEvent(new Event('pagehide'));
    });
    // The alert regions may exist, but must hold no text.
    for (const region of screen.queryAllByRole('alert')) expect(region).toHaveTextContent('');
    sinAviso(AVISO_RECUPERADO);
  });

  it('keeps nothing without a logged-in user', async () => {
    // Overrides the session stored before the test. Without a user there is no key, so no base is
    // taken and hiding the page has nothing to flush.
    await guardarSesion('');
    const { usuario, campo } = await abrir();
    await usuario.type(campo, ' Hielo');
    await act(async () => {
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(escritas).toEqual([]);
    // The log sees only this inspector's names, so the raw keys are searched too, for a draft kept
    // under any other.
    expect(Object.keys(localStorage).filter((n) => n.startsWith('borrador:'))).toEqual([]);
  });
});
