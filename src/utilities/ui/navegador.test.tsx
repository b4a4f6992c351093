/*
 * Exercises the navigation stack through small screens drawn for the purpose, comparing what is
 * visible, what the browser history holds and where the focus lands. The tests mostly click the
 * screens' own buttons, which push and pop, then read the DOM, the stack's depth and the label
 * kept in the current history entry. The groups cover the stack against the history, a screen that
 * closes itself after a wait, and the focus. History moves and focus changes land late, so the
 * tests wait for their effects before asserting.
 */
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderizarPantalla } from '../../testing/render';
import { abrirDesdeOtraPagina, atras, enPaginaAnterior } from '../../testing/historia';
import { propsTitulo } from './foco';
import { cerrar, pop, profundidadPila, push, replace } from '../pila/pila';
import { useContexto } from './navegador';

/**
 * The label the stack keeps in a history entry. Depth counts from 0 at the root, so it is one less
 * than profundidadPila(); the generation goes up by one when a replace starts a new stack.
 */
interface Etiqueta {
  readonly navGeneracion: number;
  readonly navProfundidad: number;
}

/**
 * The cast checks nothing: right after beforeEach the state is null, so this is read once a screen
 * has been drawn.
 */
const etiqueta = (): Etiqueta => window.history.state as Etiqueta;

/**
 * Each push adds a "+" to the name, so a heading tells its depth: A, then A+, then A++. The typed
 * text lives in component state and would be lost if a covered screen were unmounted.
 */
function Pantalla({ nombre }: { nombre: string }): ReactElement {
  const [texto, setTexto] = useState('');
  const [resultado, setResultado] = useState('ninguno');
  return (
    <div>
      <h1 {...propsTitulo}>{nombre}</h1>
      <label>
        Nota {nombre}
        <input value={texto} onChange={(e) => setTexto(e.target.value)} />
      </label>
      <button
        onClick={async () => {
          // The promise settles when the pushed screen closes, so this handler stays suspended
          // while its own screen is covered. A close without a value shows "sin resultado", which
          // sets it apart from "ninguno", where nothing has come back yet.
          const r = await push<string>(<Pantalla nombre={`${nombre}+`} />);
          setResultado(r ?? 'sin resultado');
        }}
      >
        Abrir {nombre}
      </button>
      <button onClick={() => pop(`desde ${nombre}`)}>Cerrar {nombre}</button>
      <p>
        Resultado {nombre}: {resultado}
      </p>
    </div>
  );
}

describe('Navigation stack', () => {
  // The window's history outlives each test: start every one at a fresh last entry.
  beforeEach(() => window.history.pushState(null, ''));

  it('keeps the covered screen with its typed text and hands back the result of the one above', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.type(await screen.findByLabelText('Nota A'), 'medio escrito');
    await usuario.click(screen.getByRole('button', { name: 'Abrir A' }));

    expect(await screen.findByRole('heading', { name: 'A+' })).toBeVisible();
    // The covered screen is out of reach while covered.
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();

    await usuario.click(screen.getByRole('button', { name: 'Cerrar A+' }));
    expect(await screen.findByText('Resultado A: desde A+')).toBeVisible();
    // A screen drawn anew would start with an empty field, so the text shows that A stayed
    // mounted.
    expect(screen.getByLabelText('Nota A')).toHaveValue('medio escrito');
    expect(profundidadPila()).toBe(1);
  });

  it('the back action closes the top screen with no result, and the history follows the stack', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await screen.findByRole('heading', { name: 'A' });
    // Measured once the first screen is drawn, so that only the push below can account for a
    // longer history.
    const largo = window.history.length;
    const raiz = etiqueta();
    expect(raiz.navProfundidad).toBe(0);

    await usuario.click(screen.getByRole('button', { name: 'Abrir A' }));
    await screen.findByRole('heading', { name: 'A+' });
    expect(window.history.length).toBe(largo + 1);
    expect(etiqueta()).toEqual({ navGeneracion: raiz.navGeneracion, navProfundidad: 1 });

    await atras();
    expect(await screen.findByText('Resultado A: sin resultado')).toBeVisible();
    expect(profundidadPila()).toBe(1);
    expect(etiqueta()).toEqual(raiz);
  });

  it('pop goes back in the history too, so the back key never reaches a closed screen', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
    const raiz = { ...etiqueta(), navProfundidad: 0 };
    // Listening starts before the click because the history moves asynchronously: an event fired
    // before the listener existed would leave the wait below hanging.
    const hecho = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
    await usuario.click(await screen.findByRole('button', { name: 'Cerrar A+' }));
    await act(() => hecho);
    expect(etiqueta()).toEqual(raiz);
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });

  it('the root screen is never closed by pop', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    const largo = window.history.length;
    await usuario.click(await screen.findByRole('button', { name: 'Cerrar A' }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
    expect(window.history.length).toBe(largo);
  });

  it('a replace takes over the current history entry, and back steps over the replaced stack', async () => {
    // Goes before the render, so that the app's entries come after the other page's and the last
    // back has somewhere to leave for.
    abrirDesdeOtraPagina();
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
    await screen.findByRole('heading', { name: 'A+' });
    const largo = window.history.length;
    const vieja = etiqueta().navGeneracion;

    act(() => replace(<Pantalla nombre="B" />));
    expect(await screen.findByRole('heading', { name: 'B' })).toBeVisible();
    expect(profundidadPila()).toBe(1);
    expect(window.history.length).toBe(largo);
    // The entry that held generation g and depth 1 for A+ now holds g + 1 and depth 0; it was
    // rewritten in place, hence the unchanged length.
    expect(etiqueta()).toEqual({ navGeneracion: vieja + 1, navProfundidad: 0 });

    // Back from the new root passes the entries of A+ and A and leaves for the page before the app.
    await atras();
    await waitFor(() => expect(enPaginaAnterior()).toBe(true));
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'A+' })).toBeNull();
  });
});

/** A screen with a title and no field, as the home screen is. */
function SinCampos({ nombre }: { nombre: string }): ReactElement {
  return (
    <div>
      <h1 {...propsTitulo}>{nombre}</h1>
      <button onClick={() => pop()}>Cerrar {nombre}</button>
    </div>
  );
}

/**
 * Ends the pending save. Formulario puts the resolver here when a save starts, so a test must
 * click Guardar first; until then the call does nothing.
 */
let terminarGuardado: () => void = () => {};

/** A screen that closes itself once its save has ended, as a form does. */
function Formulario({ nombre }: { nombre: string }): ReactElement {
  // Taken while rendering, so after the wait it still stands for this screen, whatever is on top
  // by then.
  const contexto = useContexto();
  const guardar = async () => {
    await new Promise<void>((r) => (terminarGuardado = r));
    // A plain pop would close whichever screen is on top; with the context, nothing closes unless
    // this screen is the top one.
    cerrar(contexto, `guardado en ${nombre}`);
  };
  return (
    <div>
      <h1 {...propsTitulo}>{nombre}</h1>
      <button onClick={() => void guardar()}>Guardar {nombre}</button>
      <button onClick={() => void push(<Pantalla nombre={`${nombre}+`} />)}>Abrir {nombre}</button>
    </div>
  );
}

describe('Navigation stack: a screen that closes itself after a wait', () => {
  beforeEach(() => window.history.pushState(null, ''));

  // "salir" is what the user does while the save is pending; "antes" and "despues" are the top
  // headings before and after it ends. The depth counts Inicio and Inicio+, so it is 2 with Form
  // gone and 4 with both Form and Form+ open.
  it.each([
    {
      caso: 'closes it while it is on top, with its result',
      salir: null,
      antes: 'Form',
      despues: 'Inicio+',
      quedan: 2,
      resultado: 'guardado en Form',
    },
    {
      caso: 'closes nothing once the user has gone back from it',
      salir: 'atras',
      antes: 'Inicio+',
      despues: 'Inicio+',
      quedan: 2,
      resultado: 'sin resultado',
    },
    {
      caso: 'closes nothing while another screen is above it',
      salir: 'encima',
      antes: 'Form+',
      despues: 'Form+',
      quedan: 4,
      resultado: 'abierto',
    },
  ] as const)('$caso', async ({ salir, antes, despues, quedan, resultado }) => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="Inicio" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir Inicio' }));
    await screen.findByRole('heading', { name: 'Inicio+' });
    // Stays "abierto" as long as the push has not settled, which tells a screen still open from
    // one closed without a result.
    let cerradoCon = 'abierto';
    act(() => {
      // Not awaited: the promise settles only when Form closes, so waiting here would block the
      // test.
      void push<string>(<Formulario nombre="Form" />).then((r) => (cerradoCon = r ?? 'sin resultado'));
    });
    await usuario.click(await screen.findByRole('button', { name: 'Guardar Form' }));
    if (salir === 'atras') await atras();
    if (salir === 'encima') await usuario.click(screen.getByRole('button', { name: 'Abrir Form' }));
    // Lets the navigation finish first, so the save ends with the intended screen on top.
    await screen.findByRole('heading', { name: antes });

    act(() => terminarGuardado());
    await waitFor(() => expect(cerradoCon).toBe(resultado));
    expect(await screen.findByRole('heading', { name: despues })).toBeVisible();
    expect(profundidadPila()).toBe(quedan);
  });
});

describe('Navigation stack: where the focus goes', () => {
  beforeEach(() => window.history.pushState(null, ''));

  it('the first screen takes no focus (someone may be typing into the drawn login)', async () => {
    renderizarPantalla(() => <Pantalla nombre="A" />);
    await screen.findByRole('heading', { name: 'A' });
    // With nothing focused, the document's active element is the body.
    expect(document.body).toHaveFocus();
  });

  it('a push focuses the new title; closing it gives the focus back to the control that opened it', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
    // The focus moves in an effect after the drawing, so the heading can exist a moment before it
    // has the focus.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'A+' })).toHaveFocus());

    // Two deep and back by the history's back action, then by pop.
    await usuario.click(screen.getByRole('button', { name: 'Abrir A+' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'A++' })).toHaveFocus());
    await atras();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir A+' })).toHaveFocus());
    await usuario.click(screen.getByRole('button', { name: 'Cerrar A+' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir A' })).toHaveFocus());
  });

  it('a screen left from its field gets the focus back in that field, with the text', async () => {
    const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
    const nota = await screen.findByLabelText('Nota A');
    await usuario.type(nota, 'a medias');
    // Pushed from code, since clicking a button would take the focus out of the field and make
    // that button the place to return to.
    act(() => void push(<SinCampos nombre="B" />));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'B' })).toHaveFocus());
    await usuario.click(screen.getByRole('button', { name: 'Cerrar B' }));
    await waitFor(() => expect(screen.getByLabelText('Nota A')).toHaveFocus());
    expect(screen.getByLabelText('Nota A')).toHaveValue('a medias');
  });

  // Unlike a push, which focuses the title even when the screen has a field, a replace prefers the
  // field. "enfocado" is a function because its element exists only after the replace.
  it.each([
    {
      nueva: 'a screen with fields',
      pantalla: <Pantalla nombre="B" />,
      enfocado: () => screen.getByLabelText('Nota B'),
    },
    {
      nueva: 'a screen without fields',
      pantalla: <SinCampos nombre="B" />,
      enfocado: () => screen.getByRole('heading', { name: 'B' }),
    },
  ])(
    'a replace of the whole stack with $nueva focuses its first field, else its title',
    async ({ pantalla, enfocado }) => {
      const { usuario } = renderizarPantalla(() => <Pantalla nombre="A" />);
      await usuario.click(await screen.findByRole('button', { name: 'Abrir A' }));
      act(() => replace(pantalla));
      await waitFor(() => expect(enfocado()).toHaveFocus());
    },
  );
});
