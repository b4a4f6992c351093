import { useCallback, useLayoutEffect, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import type { Fila } from '../../utilities/backend/filas';
import { useGuardaSalida } from '../../utilities/borradores/salida';
import { useBorrador } from '../../utilities/borradores/use_borrador';
import { fundirValores, leerValores, lugarMuestra, valoresDe, type ValoresMuestra } from '../borrador_muestra';
import type { EstadoFormulario } from '../formulario_muestra';
import type { DescargaAbierta, RegistroMuestra } from '../muestra';

interface Opciones {
  readonly descarga: DescargaAbierta;
  readonly muestra: RegistroMuestra | undefined;
  readonly estado: EstadoFormulario;
  readonly setEstado: Dispatch<SetStateAction<EstadoFormulario>>;
  readonly setTallas: (codigo: string, elegir: (tallas: readonly Fila[]) => string) => Promise<void>;
  /** The form holds its untouched values (the empty form, or the corrected sample with its size classes). */
  readonly listo: boolean;
  /** A save is on its way: leaving asks nothing (the draft stays until the server answers). */
  readonly enviando: boolean;
}

export interface BorradorMuestra {
  /** The form was filled from a draft, not discarded since. */
  readonly recuperado: boolean;
  /** Throws the recovered draft away: the untouched values come back. */
  readonly descartar: () => void;
  /** The server took the sample: nothing more is kept. */
  readonly terminar: () => void;
}

/**
 * The sample form's draft: kept while its values differ from the untouched
 * ones, put back on the form when it is opened again, and asked about
 * before the form is left with changes ("¿Descartar los cambios?").
 */
export function useBorradorMuestra({
  descarga,
  muestra,
  estado,
  setEstado,
  setTallas,
  listo,
  enviando,
}: Opciones): BorradorMuestra {
  const lugar = useMemo(() => lugarMuestra(descarga, muestra), [descarga, muestra]);
  const valores = useMemo(() => valoresDe(estado), [estado]);
  const ultimo = useRef(estado);
  useLayoutEffect(() => {
    ultimo.current = estado;
  });

  const poner = useCallback(
    (otros: ValoresMuestra) => {
      const { tallasDe } = fundirValores(ultimo.current, otros);
      setEstado((e) => fundirValores(e, otros).estado);
      if (tallasDe !== null) void setTallas(tallasDe, () => otros.talla);
    },
    [setEstado, setTallas],
  );

  const borrador = useBorrador<ValoresMuestra>({ lugar, valores, listo, leer: leerValores, alRecuperar: poner });
  const { base, descartar: soltar, terminar, sucio, recuperado } = borrador;
  useGuardaSalida(sucio && !enviando, terminar);

  const descartar = useCallback(() => {
    if (base) poner(base);
    soltar();
  }, [base, poner, soltar]);

  return { recuperado, descartar, terminar };
}
