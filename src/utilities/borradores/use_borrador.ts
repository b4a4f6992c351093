import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { alOcultarPagina } from '../../platform/pagina_oculta';
import { ToastNotify } from '../toastnotify';
import {
  borrarBorrador,
  escribirBorrador,
  leerBorrador,
  nombreBorrador,
  usuarioSesion,
  type ClaveBorrador,
} from './almacen_borradores';
import { mismosValores } from './iguales';

/** Where a form's draft lives, but for the user (the stored session's). */
export type LugarBorrador = Omit<ClaveBorrador, 'usuario'>;

export interface OpcionesBorrador<T> {
  /** Null while the form does not know yet where it belongs: nothing is read or kept. */
  readonly lugar: LugarBorrador | null;
  /** What the inspector has set, as plain data (no loaded lists). */
  readonly valores: T;
  /**
   * The form holds its untouched values (the server's record, or the empty
   * form): the values at the first render where this is true are the base a
   * change is measured from, and the stored draft is read then.
   */
  readonly listo: boolean;
  /** A stored draft's values as this form takes them; null for anything else. */
  readonly leer: (guardado: unknown) => T | null;
  /** Hears a stored draft that differs from the base, once: the form takes its values. */
  readonly alRecuperar: (valores: T) => void;
}

export interface Borrador<T> {
  /** The values differ from the base: leaving asks, a draft is kept. */
  readonly sucio: boolean;
  /** A stored draft was taken and not discarded since. */
  readonly recuperado: boolean;
  /** The untouched values; null until the form is ready. */
  readonly base: T | null;
  /** The inspector threw the changes away: the stored draft goes (the form restores the base). */
  descartar(): void;
  /** The form is done with it (the server took the record, or the inspector left discarding): the draft goes and nothing more is kept. */
  terminar(): void;
}

// The writes and drops under way, of every form: a form that goes still
// writes what it held, after it has gone.
const enCurso = new Set<Promise<unknown>>();

/** Completes once every write and drop of a draft under way has ended, those of forms already gone included. */
export async function borradoresAlDia(): Promise<void> {
  while (enCurso.size > 0) await Promise.allSettled([...enCurso]);
}

export const AVISO_RECUPERADO = 'Se recuperó un registro sin guardar.';
// Well within a second of the last change, and never on every key.
const DEMORA_MS = 400;

/**
 * Keeps a form's values as a draft on the device while they differ from its
 * untouched values: shortly after each change, at once when the page is
 * hidden (a phone may kill it there) and when the form goes. Writes and drops
 * run one after the other, so a late write never outlives the drop that
 * followed it.
 */
export function useBorrador<T>({ lugar, valores, listo, leer, alRecuperar }: OpcionesBorrador<T>): Borrador<T> {
  const [usuario, setUsuario] = useState<string | null | undefined>(undefined);
  const [base, setBase] = useState<T | null>(null);
  const [activo, setActivo] = useState(false);
  const [recuperado, setRecuperado] = useState(false);
  const cerrado = useRef(false);
  const cadena = useRef<Promise<unknown>>(Promise.resolve());
  const pendiente = useRef<ReturnType<typeof setTimeout> | null>(null);

  const nombre = lugar && usuario ? nombreBorrador({ ...lugar, usuario }) : null;
  const clave = useMemo<ClaveBorrador | null>(
    () => (lugar && usuario ? { ...lugar, usuario } : null),
    // The name says everything the key holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nombre],
  );

  useEffect(() => {
    let vigente = true;
    void usuarioSesion().then((u) => vigente && setUsuario(u));
    return () => {
      vigente = false;
    };
  }, []);

  const enCadena = useCallback((operacion: () => Promise<unknown>) => {
    const siguiente = cadena.current.then(operacion, operacion);
    cadena.current = siguiente;
    enCurso.add(siguiente);
    const quitar = () => void enCurso.delete(siguiente);
    siguiente.then(quitar, quitar);
    return siguiente;
  }, []);

  const sucio = activo && base !== null && !mismosValores(valores, base);
  // What the timers, the page's events and the reading of the draft see: the latest render's.
  const actual = useRef({ valores, base, sucio, leer, alRecuperar });
  useLayoutEffect(() => {
    actual.current = { valores, base, sucio, leer, alRecuperar };
  });

  /** Writes (or drops, when the values are back to the base) what the form holds now. */
  const volcar = useCallback(() => {
    if (pendiente.current !== null) clearTimeout(pendiente.current);
    pendiente.current = null;
    const { valores: ahora, base: desde } = actual.current;
    if (!clave || cerrado.current || desde === null) return;
    if (mismosValores(ahora, desde)) void enCadena(() => borrarBorrador(clave));
    else void enCadena(() => escribirBorrador(clave, ahora));
  }, [clave, enCadena]);

  // Ready: take the base, then look for a draft. Taking the base renders
  // again, which must not cancel the reading it started (a form that gets
  // ready after its loads would never hear of its draft): only leaving does.
  const tomada = useRef(false);
  useEffect(() => {
    if (!listo || !clave || tomada.current) return;
    tomada.current = true;
    const inicial = actual.current.valores;
    setBase(inicial);
    let vigente = true;
    let leido = false;
    void enCadena(async () => {
      const guardado = await leerBorrador(clave);
      if (!vigente) return;
      leido = true;
      const tomado = guardado ? actual.current.leer(guardado.valores) : null;
      if (tomado !== null && !mismosValores(tomado, inicial)) {
        actual.current.alRecuperar(tomado);
        setRecuperado(true);
        new ToastNotify().Notify({ mensaje: AVISO_RECUPERADO, opc: 'info' });
      } else if (guardado) {
        await borrarBorrador(clave);
      }
      setActivo(true);
    });
    return () => {
      vigente = false;
      // Unmounted and mounted again before the reading ended (development's double effects): read again.
      if (!leido) tomada.current = false;
    };
  }, [listo, clave, enCadena]);

  // Every change, shortly after.
  useEffect(() => {
    if (!activo) return;
    if (pendiente.current !== null) clearTimeout(pendiente.current);
    pendiente.current = setTimeout(volcar, DEMORA_MS);
  }, [activo, valores, volcar]);

  // At once when the page is hidden, and when the form goes.
  useEffect(() => {
    if (!activo) return;
    const dejar = alOcultarPagina(volcar);
    return () => {
      dejar();
      if (pendiente.current !== null || actual.current.sucio) volcar();
    };
  }, [activo, volcar]);

  const descartar = useCallback(() => {
    if (pendiente.current !== null) clearTimeout(pendiente.current);
    pendiente.current = null;
    setRecuperado(false);
    if (clave) void enCadena(() => borrarBorrador(clave));
  }, [clave, enCadena]);

  const terminar = useCallback(() => {
    cerrado.current = true;
    descartar();
  }, [descartar]);

  return { sucio, recuperado, base, descartar, terminar };
}
