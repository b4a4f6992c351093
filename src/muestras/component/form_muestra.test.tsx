/*
 * Drives the sample form against a scripted backend and checks what it shows, what it asks for and
 * the body it sends. catalogos must run before the form is rendered, because vessels and species
 * are read as it opens. abrirFormulario renders the form as the root and records its waits and
 * reloads; abrirDesdeLaDescarga reaches it through the landing screen, for cases about closing the
 * form or reading the list again. llenar, temperaturas and guardarConSi then carry a case to a
 * save, and guardados, campos and valor read the requests back.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderizarPantalla } from '../../testing/render';
import { responder, type PedidoRecibido } from '../../testing/servidor_guionado';
import { noticesEnCola } from '../../utilities/toastnotify';
import { esperarCarga } from '../../testing/carga';
import { profundidadPila, push } from '../../utilities/pila/pila';
import { backendDeMuestras, DESCARGA as DESCARGA_ABIERTA, muestra } from '../testing/backend_muestras';
import Muestra from '../index';
import type { RegistroMuestra } from '../muestra';
import { FormMuestra } from './form_muestra';

const backend = backendDeMuestras();

/**
 * co_proveedor selects the vessels, co_caso the species and co_empresa the sizes. co_caso,
 * co_descarga and fe_descarga also go out with the save.
 */
const DESCARGA = { co_caso: 15201, co_descarga: 101, co_empresa: 1, co_proveedor: 11, fe_descarga: '2025-03-03' };
const FLOTAS = {
  success: true,
  data: [
    { co_flota: 41, tx_flota: 'Don Ramón' },
    { co_flota: 42, tx_flota: 'Virgen del Valle' },
  ],
};
/**
 * The codes are numbers here, while an edited record carries its species as text ('31'); the
 * pre-fill case relies on the form matching the two.
 */
const ESPECIES = {
  success: true,
  data: [
    { co_tipo_activo: 31, tx_tipo_activo: 'Atún aleta amarilla' },
    { co_tipo_activo: 32, tx_tipo_activo: 'Barrilete' },
    { co_tipo_activo: 34, tx_tipo_activo: 'Bonito' },
  ],
};
/**
 * Keyed by text because the code is read from the query string. The first sizes of 31 and 32
 * differ, so a case can tell whose list is shown, and 34 has none on purpose.
 */
const TALLAS: Record<string, string[]> = {
  '31': ['Menor a 1,4 kg', '3,4 - 9 kg', 'Mayor a 9 kg'],
  '32': ['Menor a 1,8 kg', '1,8 - 3,4 kg'],
  '34': [],
};

function tallasSegunEspecie(p: PedidoRecibido, res: ServerResponse): void {
  // The request URL is only a path, which the URL constructor rejects without a base; the host
  // given here is never contacted.
  const codigo = new URL(p.url, 'http://x').searchParams.get('co_tipo_activo') ?? '';
  // Code 32 answers two rows, 'Menor a 1,8 kg' and '1,8 - 3,4 kg'. An unknown or absent code
  // answers an empty list, not an error.
  responder(res, { success: true, data: (TALLAS[codigo] ?? []).map((tx_valor) => ({ tx_valor })) });
}

function catalogos(): void {
  backend.contestar('/fabrica/get_list_flota_prov', FLOTAS);
  backend.contestar('/fabrica/get_list_tipo_activo', ESPECIES);
  // Answered by a function because the reply depends on the species asked for; the other routes
  // have a fixed answer.
  backend.contestarCon('/fabrica/get_list_talla_especie', tallasSegunEspecie);
  backend.contestar('/calidad/guardar_desc_prel', { success: true, mensaje: 'Muestra registrada correctamente.' });
}

/** Opens the form as the root screen, recording its waits and the reloads it asks of its host. */
async function abrirFormulario(registro?: RegistroMuestra) {
  const esperas: string[] = [];
  let recargas = 0;
  const app = renderizarPantalla(() => (
    <FormMuestra
      descarga={DESCARGA}
      muestra={registro}
      loadIn={(m) => esperas.push(m)}
      loadout={() => esperas.push('fin')}
      listado={async () => {
        recargas++;
      }}
    />
  ));
  await screen.findByRole('heading', { name: 'Registrar' });
  // Each look-up records two steps, its message and 'fin'. A new sample makes two look-ups (4
  // steps); an edited one also loads its species' sizes (6).
  const pasos = registro ? 6 : 4;
  // Returning only after these steps lets cases use esperas.slice(4) for what came after vessels
  // and species, without racing the opening.
  await waitFor(() => expect(esperas).toHaveLength(pasos));
  // The counter is handed out as a function: a plain number would be copied here and stay at 0 for
  // the case that reads it.
  return { ...app, esperas, recargas: () => recargas };
}

async function elegir(usuario: UserEvent, etiqueta: string, texto: string): Promise<void> {
  await usuario.click(screen.getByRole('combobox', { name: etiqueta }));
  await usuario.click(await screen.findByRole('option', { name: texto }));
}

const guardados = () => backend.a('/calidad/guardar_desc_prel');
/**
 * All pairs of save number i, in the order sent, so a case can check the order of the fields too.
 * With no such save the list is empty.
 */
const campos = (i = 0) => [...new URLSearchParams(guardados()[i]?.body ?? '').entries()];
/**
 * Gives null for a field that was not sent and '' for one sent empty, a difference the vessel
 * check depends on.
 */
const valor = (clave: string, i = 0) => new URLSearchParams(guardados()[i]?.body ?? '').get(clave);

/** Fills what a save needs without the sub-screens: the time from the dial, species and size, the observation. */
async function llenar(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Elegir hora' }));
  // Accepts whatever time the dial offers, so the hour is not a fixed value; cases that need it
  // read it back from the request.
  await usuario.click(await screen.findByRole('button', { name: 'OK' }));
  await elegir(usuario, 'Especies', 'Barrilete');
  // The size is filled in only after its look-up replies. Going on to save before that would stop
  // at a missing size.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('Menor a 1,8 kg'));
  await usuario.type(screen.getByRole('textbox', { name: 'Observación' }), 'Firme');
}

async function temperaturas(usuario: UserEvent, ...lecturas: string[]): Promise<void> {
  // The button reads "Agregar" while there are no readings and "Editar" once there are some, so
  // both names are accepted.
  await usuario.click(screen.getByRole('button', { name: /(Agregar|Editar) temperaturas/ }));
  const campo = await screen.findByRole('textbox', { name: 'Temperaturas' });
  // Enter closes each reading: '12.5' and '13' become two entries, shown later as '12,5/13'.
  for (const l of lecturas) await usuario.type(campo, `${l}{Enter}`);
  await usuario.click(screen.getByRole('button', { name: 'Terminar' }));
  // The readings have a screen of their own; waiting for the form's heading keeps the next step
  // from acting on the wrong one.
  await screen.findByRole('heading', { name: 'Registrar' });
}

async function guardarConSi(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
  // The dialog comes only after the form accepts its values, so a missing required field makes
  // this step fail instead of passing unnoticed.
  await usuario.click(await screen.findByRole('button', { name: 'Si' }));
}

describe('Sample form: first show', () => {
  it('loads the vessels, then the species types, each under its own message; sizes wait for a species', async () => {
    catalogos();
    const { esperas } = await abrirFormulario();
    // The 'fin' between the messages proves the order: the species wait starts once the vessels
    // wait has ended. Overlapping look-ups would show two messages in a row.
    expect(esperas).toEqual(['Cargando flotas', 'fin', 'Cargando especies', 'fin']);
    expect(backend.a('/fabrica/get_list_flota_prov')[0]?.url).toBe('/fabrica/get_list_flota_prov?co_proveedor=11');
    expect(backend.a('/fabrica/get_list_tipo_activo')[0]?.url).toBe('/fabrica/get_list_tipo_activo?co_caso=15201');
    expect(backend.a('/fabrica/get_list_talla_especie')).toHaveLength(0);
    for (const etiqueta of ['Especies', 'Talla', 'Flota']) {
      expect(screen.getByRole('combobox', { name: etiqueta })).toHaveTextContent('Seleccione...');
    }
    // The checks start off, in red words.
    for (const [nombre, palabra] of [
      ['Estado visual de limpieza', 'NO'],
      ['Olor caracteristico', 'NO CUMPLE'],
      ['Color caracteristico', 'NO CUMPLE'],
      ['Estado físico', 'NO CUMPLE'],
    ]) {
      const interruptor = screen.getByRole('switch', { name: nombre });
      expect(interruptor).not.toBeChecked();
      expect(interruptor.closest('div')?.parentElement).toHaveTextContent(palabra!);
    }
    expect(screen.getByRole('button', { name: 'Agregar temperaturas' })).toBeVisible();
  });

  it('pre-fills an edited sample, then loads its species’ sizes and chooses its own', async () => {
    catalogos();
    const { esperas } = await abrirFormulario(
      muestra({ co_tipo_activo: '31', tx_valor_caract: '3,4 - 9 kg', estado: 'true', piel: true }),
    );
    // The first four steps belong to vessels and species, which leaves the size look-up that only
    // an edited sample makes on opening.
    expect(esperas.slice(4)).toEqual(['Cargando tallas', 'fin']);
    expect(backend.a('/fabrica/get_list_talla_especie')[0]?.url).toBe(
      '/fabrica/get_list_talla_especie?co_empresa=1&co_tipo_activo=31',
    );
    // '3,4 - 9 kg' is the second size of species 31, so seeing it proves that the record's own
    // size wins over the first of the list.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('3,4 - 9 kg'));
    expect(screen.getByRole('combobox', { name: 'Especies' })).toHaveTextContent('Atún aleta amarilla');
    expect(screen.getByRole('combobox', { name: 'Flota' })).toHaveTextContent('Don Ramón');
    expect(screen.getByRole('textbox', { name: 'Hora' })).toHaveValue('07:50');
    expect(screen.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 1 Estribor/Cuba 2 Babor');
    expect(screen.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('-1,5/-1,2/-0,8');
    expect(screen.getByRole('button', { name: 'Editar temperaturas' })).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Estado visual de limpieza' })).toBeChecked();
    // A check given as the JSON true is off: only the text "true" counts.
    expect(screen.getByRole('switch', { name: 'Estado físico' })).not.toBeChecked();
  });

  it('failed and odd look-ups leave the choices empty, and the form still saves without a vessel', async () => {
    // The connection is dropped without a reply. The opening still has to record its four steps,
    // so a failed look-up must end its wait as well.
    backend.contestarCon('/fabrica/get_list_flota_prov', (_p, res) => res.destroy());
    // One good row among a string and a null: the odd rows must neither break the form nor hide
    // 'Barrilete', which is chosen below.
    backend.contestar('/fabrica/get_list_tipo_activo', {
      success: true,
      data: [{ co_tipo_activo: 32, tx_tipo_activo: 'Barrilete' }, 'x', null],
    });
    backend.contestarCon('/fabrica/get_list_talla_especie', tallasSegunEspecie);
    backend.contestar('/calidad/guardar_desc_prel', { success: true, mensaje: 'Muestra registrada correctamente.' });
    const { usuario } = await abrirFormulario();
    await usuario.click(screen.getByRole('combobox', { name: 'Flota' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // An open list hides the rest of the page from role queries, so it is closed before other
    // fields are looked up.
    await usuario.keyboard('{Escape}');
    await llenar(usuario);
    await temperaturas(usuario, '3');
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    // Without a vessel the field is still sent, empty, and the tanks go as an empty JSON list.
    expect(valor('co_flota')).toBe('');
    expect(valor('depositos')).toBe('[]');
  });
});

describe('Sample form: dependent choices', () => {
  it('a species loads its sizes and takes the first; one with no sizes clears the choice', async () => {
    catalogos();
    const { usuario, esperas } = await abrirFormulario();
    await elegir(usuario, 'Especies', 'Atún aleta amarilla');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('Menor a 1,4 kg'));
    expect(esperas.slice(4)).toEqual(['Cargando tallas', 'fin']);
    // Moves away from the automatic first size, so the next species has a deliberate choice to
    // clear.
    await elegir(usuario, 'Talla', 'Mayor a 9 kg');
    await elegir(usuario, 'Especies', 'Bonito');
    await waitFor(() => expect(backend.a('/fabrica/get_list_talla_especie')).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('Seleccione...'));
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // findByText compares the whole text and fails on two matches, so exactly one choice is in
    // error, the size. The "Campo requerido" messages of the text fields do not match it.
    expect(await screen.findByText('Requerido')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Confirmar' })).toBeNull();
  });

  it('a late reply to an earlier species choice is dropped: the size belongs to the latest', async () => {
    catalogos();
    let soltarPrimera = () => {};
    // A promise runs its executor at once, so soltarPrimera already holds the resolver when the
    // first request arrives.
    const primera = new Promise<void>((r) => (soltarPrimera = r));
    backend.contestarCon(
      '/fabrica/get_list_talla_especie',
      (p, res) => void primera.then(() => tallasSegunEspecie(p, res)),
      tallasSegunEspecie,
    );
    const { usuario } = await abrirFormulario();
    await elegir(usuario, 'Especies', 'Atún aleta amarilla');
    await elegir(usuario, 'Especies', 'Barrilete');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('Menor a 1,8 kg'));
    // By now species 32 has its sizes on screen, and the reply for 31, asked for earlier, is
    // released last. Taking it would put three sizes of the wrong species in the list.
    soltarPrimera();
    await waitFor(() => expect(backend.a('/fabrica/get_list_talla_especie')).toHaveLength(2));
    await usuario.click(screen.getByRole('combobox', { name: 'Talla' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(TALLAS['32']);
  });

  it('choosing another vessel, or none, empties the tanks; the tank button needs a vessel', async () => {
    catalogos();
    const { usuario } = await abrirFormulario(muestra());
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 1 Estribor/Cuba 2 Babor'),
    );
    // Tanks belong to a vessel: keeping 'Cuba 1 Estribor' under another vessel would send tanks
    // that are not its own.
    await elegir(usuario, 'Flota', 'Virgen del Valle');
    expect(screen.getByRole('textbox', { name: 'Cubas' })).toHaveValue('');
    await elegir(usuario, 'Flota', 'Seleccione...');
    await usuario.click(screen.getByRole('button', { name: 'Elegir cubas' }));
    // The press gives a warning and opens nothing, which the heading still on screen confirms.
    expect(noticesEnCola()).toContainEqual({ mensaje: 'Debe seleccionar una flota', opc: 'warning' });
    expect(screen.getByRole('heading', { name: 'Registrar' })).toBeVisible();
  });
});

describe('Sample form: saving', () => {
  it('with everything empty shows five messages and sends nothing', async () => {
    catalogos();
    const { usuario } = await abrirFormulario();
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // Three text fields (time, temperatures, observation) and two choices (species, size) make the
    // five. The whole-text match keeps "Campo requerido" out of the "Requerido" count, and the
    // vessel is not required.
    expect(await screen.findAllByText('Campo requerido')).toHaveLength(3);
    expect(screen.getAllByText('Requerido')).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Hora' })).toHaveAccessibleDescription('Campo requerido');
    expect(screen.getByRole('textbox', { name: 'Temperaturas' })).toHaveAccessibleDescription('Campo requerido');
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveAccessibleDescription('Campo requerido');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(guardados()).toHaveLength(0);
  });

  it('the observation checks itself as it is typed, and stops at 500 characters', async () => {
    catalogos();
    const { usuario } = await abrirFormulario();
    const campo = screen.getByRole('textbox', { name: 'Observación' });
    await usuario.type(campo, 'a');
    expect(campo).toHaveAccessibleDescription('');
    await usuario.clear(campo);
    expect(campo).toHaveAccessibleDescription('Campo requerido');
    // One change event delivers 501 characters at once, as a paste would; the field keeps the
    // first 500.
    fireEvent.change(campo, { target: { value: 'x'.repeat(501) } });
    expect(campo).toHaveValue('x'.repeat(500));
  });

  it('a refused save gives the focus to the first control in error as the form shows them, a choice as well', async () => {
    catalogos();
    const { usuario } = await abrirFormulario();
    // jsdom lays nothing out: what is brought into view is recorded instead.
    const llevados: Element[] = [];
    // configurable has to be true, or the property could not be deleted in the finally block.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', {
      configurable: true,
      // Written as a method and not an arrow function, so that `this` is the element being
      // scrolled.
      value(this: HTMLElement) {
        llevados.push(this);
      },
    });
    try {
      // Time and observation are filled in, which leaves species, size and temperatures in error,
      // with the species first on the form.
      await usuario.click(screen.getByRole('button', { name: 'Elegir hora' }));
      await usuario.click(await screen.findByRole('button', { name: 'OK' }));
      await usuario.type(screen.getByRole('textbox', { name: 'Observación' }), 'Firme');
      // The time is set: the species choice is the first in error, not its hidden input nor a later field.
      await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
      const especies = screen.getByRole('combobox', { name: 'Especies' });
      await waitFor(() => expect(especies).toHaveFocus());
      // Its whole frame, the message under it included.
      expect(llevados).toHaveLength(1);
      expect(llevados[0]).toContainElement(especies);
      expect(llevados[0]).toHaveTextContent('Requerido');

      // The observation emptied shows its own message as it is typed: the focus stays where the inspector types.
      const observacion = screen.getByRole('textbox', { name: 'Observación' });
      // An error that appears while typing is not a refused save: moving the focus now would take
      // the inspector out of the field, so the scroll count stays at 1.
      await usuario.clear(observacion);
      expect(observacion).toHaveAccessibleDescription('Campo requerido');
      expect(observacion).toHaveFocus();
      expect(llevados).toHaveLength(1);

      // Each refused save goes back to the first one.
      await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(especies).toHaveFocus());
      expect(llevados).toHaveLength(2);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
    }
  });

  it('"No" sends nothing; "Si" sends the sample, reloads the host and closes', async () => {
    catalogos();
    const { usuario, esperas, recargas } = await abrirFormulario();
    await llenar(usuario);
    // Typed with a point and shown with a comma: readings are normalised and joined with '/', the
    // same text that is sent.
    await temperaturas(usuario, '12.5', '13');
    expect(screen.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('12,5/13');
    // Turning on a single check shows in the body that each switch feeds its own field: olor goes
    // as 'true', the other three as 'false'.
    await usuario.click(screen.getByRole('switch', { name: 'Olor caracteristico' }));
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await usuario.click(await screen.findByRole('button', { name: 'No' }));
    expect(guardados()).toHaveLength(0);

    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    await waitFor(() => expect(recargas()).toBe(1));
    expect(esperas.slice(-2)).toEqual(['Guardando registro...', 'fin']);
    const hora = valor('hora') ?? '';
    // The dial's time is not known beforehand, so only its HH:MM shape is checked here and the
    // value is reused in the full comparison.
    expect(hora).toMatch(/^\d{2}:\d{2}$/);
    // Compares names, values and order together. A new sample sends co_analisis and codigo empty,
    // and each value travels as text.
    expect(campos()).toEqual([
      ['co_analisis', ''],
      ['codigo', ''],
      ['temperaturas', '12,5/13'],
      ['depositos', '[]'],
      ['hora', hora],
      ['co_tipo_activo', '32'],
      ['tx_especie', 'Barrilete'],
      ['co_flota', ''],
      ['talla', 'Menor a 1,8 kg'],
      ['estado', 'false'],
      ['olor', 'true'],
      ['color', 'false'],
      ['limpieza', 'false'],
      ['observacion', 'Firme'],
      ['co_caso', '15201'],
      ['co_descarga', '101'],
      ['fe_descarga', '2025-03-03'],
    ]);
  });

  it('an edited record’s unchanged save sends its codes and [""] for an empty co_deposito', async () => {
    catalogos();
    const { usuario } = await abrirFormulario(
      muestra({ co_deposito: '', tx_deposito: null, tx_valor_caract: '3,4 - 9 kg' }),
    );
    // The sizes load after the form opens; saving before the record's own size is chosen would not
    // be an unchanged save.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('3,4 - 9 kg'));
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    expect(valor('co_analisis')).toBe('501');
    expect(valor('codigo')).toBe('901');
    // A record with an empty co_deposito sends a list holding one empty text, unlike a new sample,
    // which sends '[]'.
    expect(valor('depositos')).toBe('[""]');
    expect(valor('tx_especie')).toBe('Atún aleta amarilla');
  });

  it('a save refused by the server leaves the form as it was, and saving again works', async () => {
    catalogos();
    // Scripted after catalogos so that it takes the place of the accepted answer given there: the
    // first save is refused, the second goes through.
    backend.contestar(
      '/calidad/guardar_desc_prel',
      { success: false, mensaje: 'La descarga está cerrada.' },
      { success: true, mensaje: 'Muestra registrada correctamente.' },
    );
    const { usuario, recargas } = await abrirFormulario();
    await llenar(usuario);
    await temperaturas(usuario, '3');
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({ mensaje: 'La descarga está cerrada.', opc: 'warning' }),
    );
    expect(screen.getByRole('heading', { name: 'Registrar' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('Firme');
    expect(recargas()).toBe(0);
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(2));
    // Equal bodies show that the refusal neither lost nor altered a value, the hour included.
    expect(guardados()[1]?.body).toBe(guardados()[0]?.body);
    await waitFor(() => expect(recargas()).toBe(1));
  });

  it('a second press of save while a save is on its way does nothing', async () => {
    catalogos();
    const { usuario, recargas } = await abrirFormulario();
    await llenar(usuario);
    await temperaturas(usuario, '3');
    // Called once the look-ups are done, so the save is what is left waiting until soltar runs.
    const soltar = backend.retener();
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // The first save still has no reply, so this press must not even reach the confirmation.
    expect(screen.queryByRole('dialog', { name: 'Confirmar' })).toBeNull();
    soltar();
    await waitFor(() => expect(recargas()).toBe(1));
    expect(guardados()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * The landing detail screen above a first screen, as the home screen opens
 * it, and its add button's form filled in (the look-ups scripted first).
 */
async function abrirDesdeLaDescarga() {
  const app = renderizarPantalla(() => <h1>Inicio</h1>);
  // The push happens outside a React event, so act is needed for the new screen to be rendered
  // before the queries that follow.
  act(() => void push(<Muestra {...DESCARGA_ABIERTA} />));
  await screen.findByRole('heading', { name: 'Registrar muestras' });
  await esperarCarga();
  await app.usuario.click(screen.getByRole('button', { name: 'Agregar muestra' }));
  await screen.findByRole('heading', { name: 'Registrar' });
  // Species are asked for after vessels, so seeing this request first makes the wait below cover
  // both look-ups.
  await waitFor(() => expect(backend.a('/fabrica/get_list_tipo_activo')).toHaveLength(1));
  await esperarCarga();
  await llenar(app.usuario);
  await temperaturas(app.usuario, '3');
  return app;
}

/** The sample the form sent, as the server lists it once stored. */
function filaGuardada(co_analisis: number): Record<string, unknown> {
  // Takes its values from the first save's body, so it may run only after that request has
  // arrived; earlier, valor would give null. That is why it is called inside a reply.
  return muestra({
    co_analisis,
    tx_hora: valor('hora'),
    tx_temperatura: valor('temperaturas'),
    tx_observ: valor('observacion'),
  });
}

/**
 * The request is received and counted, but its socket is closed with no answer, so the form cannot
 * know whether the sample was stored.
 */
const cortar = (_p: PedidoRecibido, res: ServerResponse) => res.socket?.destroy();
const cartas = () => screen.queryAllByRole('article');

describe('Sample form: a save whose reply is lost', () => {
  it('a new sample is looked for among the samples read again: found, it is not sent again and the form closes', async () => {
    catalogos();
    // The list replies scripted next follow the order of reading: the landing screen opens with
    // one sample, and the read after the lost save finds a second, 777, with the hour,
    // temperatures and observation just sent.
    backend.contestarCon('/calidad/guardar_desc_prel', cortar);
    // The server stored it although its reply never came.
    backend.contestarCon(
      '/calidad/list_desc_pre',
      (_p, res) => responder(res, { success: true, data: [muestra()] }),
      (_p, res) => responder(res, { success: true, data: [muestra(), filaGuardada(777)] }),
    );
    const { usuario } = await abrirDesdeLaDescarga();
    await guardarConSi(usuario);

    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await waitFor(() => expect(cartas()).toHaveLength(2));
    // Both notices are expected: the connection did fail, and the sample was then found stored.
    expect(noticesEnCola()).toEqual(
      expect.arrayContaining([
        { mensaje: 'Conexión Fallida', opc: 'danger' },
        { mensaje: 'El registro se guardó.', opc: 'success' },
      ]),
    );
    // Read again with no filter, and once more by the landing screen as after any save.
    expect(backend.consultas()).toEqual([
      'co_descarga=101&filter=',
      'co_descarga=101&filter=',
      'co_descarga=101&filter=',
    ]);
    // A single request proves that finding the sample replaced sending it again, which would have
    // stored it twice.
    expect(guardados()).toHaveLength(1);
    // The root and the landing screen remain: the form was closed, and nothing beneath it.
    expect(profundidadPila()).toBe(2);
  });

  it('not found, the form stays with every value, and saving again sends it again', async () => {
    catalogos();
    // The first save loses its reply and the second is accepted. The list is not scripted to
    // contain the sample, so the search after the first one fails.
    backend.contestarCon('/calidad/guardar_desc_prel', cortar, (_p, res) =>
      responder(res, { success: true, mensaje: 'Muestra registrada correctamente.' }),
    );
    const { usuario } = await abrirDesdeLaDescarga();
    await guardarConSi(usuario);
    // One read from opening the landing screen and one looking for the sample; the form must have
    // searched before it decides to stay.
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await waitFor(() => expect(noticesEnCola()).toContainEqual({ mensaje: 'Conexión Fallida', opc: 'danger' }));
    expect(noticesEnCola()).not.toContainEqual(expect.objectContaining({ mensaje: 'El registro se guardó.' }));
    expect(screen.getByRole('heading', { name: 'Registrar' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('Firme');
    expect(screen.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('3');

    await guardarConSi(usuario);
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    expect(guardados()).toHaveLength(2);
    // The repeated save carries the same body, so every value outlived the failed attempt.
    expect(guardados()[1]?.body).toBe(guardados()[0]?.body);
  });

  it('an edited sample is not looked for: saving it again updates the same record', async () => {
    catalogos();
    backend.contestarCon('/calidad/guardar_desc_prel', cortar);
    const { usuario, recargas } = await abrirFormulario(muestra({ tx_valor_caract: '3,4 - 9 kg' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('3,4 - 9 kg'));
    await guardarConSi(usuario);
    await waitFor(() => expect(noticesEnCola()).toContainEqual({ mensaje: 'Conexión Fallida', opc: 'danger' }));
    // An edited sample already has its co_analisis, so repeating the save cannot create a second
    // record and no search is needed.
    expect(backend.a('/calidad/list_desc_pre')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Registrar' })).toBeVisible();
    expect(recargas()).toBe(0);
  });
});

describe('Sample form: leaving while its save is on its way', () => {
  it('"Volver" closes the form alone; the save goes on, and its notice and the reload still come', async () => {
    catalogos();
    let soltar = () => {};
    // The reply waits on this promise, which gives the case time to leave the form while the save
    // is still pending.
    const puerta = new Promise<void>((r) => (soltar = r));
    backend.contestarCon(
      '/calidad/guardar_desc_prel',
      (_p, res) =>
        void puerta.then(() => responder(res, { success: true, mensaje: 'Muestra registrada correctamente.' })),
    );
    const { usuario } = await abrirDesdeLaDescarga();
    await guardarConSi(usuario);
    await waitFor(() => expect(guardados()).toHaveLength(1));
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // The landing screen waits under its overlay for the save it hosts.
    expect(await screen.findByRole('progressbar', { name: 'Guardando registro...' })).toBeVisible();
    // Only the form has been taken off; the root and the landing screen are left.
    expect(profundidadPila()).toBe(2);

    act(() => soltar());
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({ mensaje: 'Muestra registrada correctamente.', opc: 'success' }),
    );
    // The opening read and the reload after the save: the form's request for a reload still
    // reaches its host although the form is gone.
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    expect(screen.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    // The end of the save must not close one more screen: with the form already gone, that would
    // take away the landing screen.
    expect(profundidadPila()).toBe(2);
  });
});
