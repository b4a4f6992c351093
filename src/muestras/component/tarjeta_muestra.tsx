import { memo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { textoCampo } from '../../utilities/backend/filas';
import { ESTILO_ICONO, estiloBotonIcono, estiloInsignia } from '../../utilities/lista/estilos_tarjeta';
import { CLASE_TEXTO_TARJETA, LineaTarjeta, type Linea } from '../../utilities/lista/linea_tarjeta';
import { altoCss, anchoCss } from '../../utilities/pantalla/pantalla';
import { ERROR, PRIMARIO, SEPARACION_TOQUES } from '../../utilities/styles';
import { cumple, insigniaEvidencias, marcado, type RegistroMuestra } from '../muestra';

export interface AccionesMuestra {
  readonly alImprimir: (fila: RegistroMuestra) => void;
  readonly alVerEvidencias: (fila: RegistroMuestra) => void;
  readonly alEditar: (fila: RegistroMuestra) => void;
  readonly alEliminar: (fila: RegistroMuestra) => void;
}

interface Props extends AccionesMuestra {
  readonly fila: RegistroMuestra;
  /** Place in the list, counted from 1. */
  readonly posicion: number;
}

// Hundreds of samples scroll by on a slow phone: a card is plain elements
// with fixed class names, styled once for the whole list
// (EstilosTarjetasMuestra), with no theme lookup and no subscription of its
// own. It looks as the outlined MUI card with icon buttons it replaces.
const M = 'tarjeta-muestra';
// The icons are 6 % of the screen's width; the badge sits on an icon's top right corner.
const ICONO = anchoCss(0.06);
const MEDIO_ICONO = anchoCss(0.03);

const ESTILOS = {
  // A block of lines, each with its gap below (CLASE_LINEA).
  [`.${M}`]: {
    padding: anchoCss(1 / 36),
    backgroundColor: '#FFFFFF',
    border: '1px solid rgba(0, 0, 0, 0.12)',
    borderRadius: 8,
  },
  // The divider is the foot's top edge. The buttons wrap on a narrow column
  // (a large display zoom): flush right, the first ones would go past the left edge.
  [`.${M}__pie`]: {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: SEPARACION_TOQUES,
    paddingTop: altoCss(0.008),
    borderTop: '1px solid rgba(0, 0, 0, 0.12)',
  },
  [`.${M}__boton`]: { ...estiloBotonIcono(ICONO), color: PRIMARIO },
  [`.${M}__boton--eliminar`]: { color: ERROR },
  [`.${M}__boton svg`]: ESTILO_ICONO,
  [`.${M}__insignia`]: estiloInsignia(MEDIO_ICONO),
} as const;

// Material's outlined printer, eye, pencil and bin, as plain SVG.
const icono = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden focusable="false">
    <path d={d} />
  </svg>
);
const IMPRIMIR = icono(
  'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 14H8v-4h8zm2-4v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1v4z',
);
const VER = icono(
  'M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7',
);
const EDITAR = icono(
  'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
);
const ELIMINAR = icono('M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z');

/** The styles of every sample card; the list draws them once. */
export function EstilosTarjetasMuestra(): ReactElement {
  return <GlobalStyles styles={ESTILOS} />;
}

/** A sample card's ten lines, top to bottom: what the card draws and what its height is counted from. */
export function lineasMuestra(fila: RegistroMuestra, posicion: number): readonly Linea[] {
  const valor = (clave: string) => ` ${textoCampo(fila, clave)}`;
  return [
    { etiqueta: 'N°: ', valor: String(posicion) },
    { etiqueta: 'Especie: ', valor: valor('tx_especie') },
    { etiqueta: 'Flota: ', valor: valor('tx_flota') },
    { etiqueta: 'Estado visual de limpieza: ', valor: marcado(fila['estado']) ? ' SI' : ' NO' },
    { etiqueta: 'Hora: ', valor: valor('tx_hora_12') },
    { etiqueta: 'Cuba: ', valor: valor('tx_deposito') },
    { etiqueta: 'Temperaturas: ', valor: valor('tx_temperatura'), debajo: true },
    { etiqueta: 'Olor característico: ', valor: ` ${cumple(fila['in_olor'])}` },
    { etiqueta: 'Color característico: ', valor: ` ${cumple(fila['in_color'])}` },
    { etiqueta: 'Estado Fisico: ', valor: valor('tx_piel') },
  ];
}

/** One sample: its ten lines and its four actions. */
export const TarjetaMuestra = memo(function TarjetaMuestra({ fila, posicion, ...acciones }: Props): ReactElement {
  const insignia = insigniaEvidencias(fila['cant_evidencia']);
  const nombre = `muestra ${posicion}`;

  return (
    <article className={`${M} ${CLASE_TEXTO_TARJETA}`} aria-label={`Muestra N° ${posicion}`}>
      {lineasMuestra(fila, posicion).map((l) => (
        <LineaTarjeta key={l.etiqueta} {...l} />
      ))}
      <div className={`${M}__pie`}>
        <button
          type="button"
          className={`${M}__boton`}
          aria-label={`Imprimir ${nombre}`}
          onClick={() => acciones.alImprimir(fila)}
        >
          {IMPRIMIR}
        </button>
        <button
          type="button"
          className={`${M}__boton`}
          aria-label={`Evidencias de la ${nombre}${insignia === null ? '' : `, ${insignia}`}`}
          onClick={() => acciones.alVerEvidencias(fila)}
        >
          {VER}
          {insignia === null ? null : (
            <span className={`${M}__insignia`} aria-hidden>
              {insignia}
            </span>
          )}
        </button>
        <button
          type="button"
          className={`${M}__boton`}
          aria-label={`Editar ${nombre}`}
          onClick={() => acciones.alEditar(fila)}
        >
          {EDITAR}
        </button>
        <button
          type="button"
          className={`${M}__boton ${M}__boton--eliminar`}
          aria-label={`Eliminar ${nombre}`}
          onClick={() => acciones.alEliminar(fila)}
        >
          {ELIMINAR}
        </button>
      </div>
    </article>
  );
});
