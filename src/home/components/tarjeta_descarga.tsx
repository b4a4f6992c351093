import { memo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { altoCss, anchoCss } from '../../utilities/pantalla/pantalla';
import { ERROR, PRIMARIO } from '../../utilities/styles';
import { fechaDe } from '../../utilities/backend/fechas';
import { textoCampo } from '../../utilities/backend/filas';
import { ESTILO_ICONO, estiloBotonIcono, estiloInsignia } from '../../utilities/lista/estilos_tarjeta';
import { CLASE_TEXTO_TARJETA, LineaTarjeta, type Linea } from '../../utilities/lista/linea_tarjeta';
import { cantidadDe, type Descarga } from '../descarga';

interface Props {
  readonly fila: Descarga;
  /** Place in the list, counted from 1. */
  readonly posicion: number;
  readonly alAbrir: (fila: Descarga) => void;
  /** The logged-in user keeps a draft of one of this landing's forms on the device. */
  readonly conBorrador?: boolean;
}

// A thousand landings scroll by on a slow phone: a card is plain elements
// with fixed class names, styled once for the whole list (EstilosTarjetas),
// with no style work, no theme lookup and no subscription of its own. It
// looks as the outlined MUI card it replaces: white, a grey outline, a
// rounded corner, and the open button with its count badge.
const T = 'tarjeta-descarga';

const ESTILOS = {
  // A block of lines, each with its gap below (CLASE_LINEA): cheaper to lay
  // out than a flex column, a card being laid out whole as it comes into view.
  [`.${T}`]: {
    padding: '12px 16px 4px',
    backgroundColor: '#FFFFFF',
    border: '1px solid rgba(0, 0, 0, 0.12)',
    borderRadius: 8,
  },
  // The divider is the foot's top edge: one element fewer on every card.
  [`.${T}__pie`]: {
    display: 'flex',
    justifyContent: 'flex-end',
    paddingTop: altoCss(0.008),
    borderTop: '1px solid rgba(0, 0, 0, 0.12)',
  },
  // Dark text on a light amber (about 12:1), the strip of a recovered form:
  // read in the sun, and wrapped rather than cut at any text size.
  [`.${T}__borrador`]: {
    width: 'fit-content',
    maxWidth: '100%',
    boxSizing: 'border-box',
    margin: `0 0 ${altoCss(0.008)}`,
    padding: '2px 8px',
    border: '1px solid #8A6D00',
    borderRadius: 4,
    backgroundColor: '#FFF3CD',
    color: '#3D3000',
    fontWeight: 700,
    lineHeight: 1.5,
    overflowWrap: 'anywhere',
  },
  [`.${T}__abrir`]: estiloBotonIcono(anchoCss(0.054)),
  [`.${T}__abrir svg`]: ESTILO_ICONO,
  [`.${T}__insignia`]: estiloInsignia(anchoCss(0.027)),
} as const;

// Material's "list alt outlined" and "access time" icons, as plain SVG: an
// MUI icon component would style itself against the theme on every card.
const ICONO_CON_MUESTRAS = (
  <svg viewBox="0 0 24 24" aria-hidden focusable="false" style={{ color: PRIMARIO }}>
    <path d="M11 7h6v2h-6zm0 4h6v2h-6zm0 4h6v2h-6zM7 7h2v2H7zm0 4h2v2H7zm0 4h2v2H7zM20.1 3H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9M19 19H5V5h14z" />
  </svg>
);
const ICONO_SIN_MUESTRAS = (
  <svg viewBox="0 0 24 24" aria-hidden focusable="false" style={{ color: ERROR }}>
    <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
    <path d="M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
  </svg>
);

/** The styles of every landing card; the list draws them once. */
export function EstilosTarjetas(): ReactElement {
  return <GlobalStyles styles={ESTILOS} />;
}

/** A landing card's lines, top to bottom: what the card draws and what its height is counted from. */
export function lineasDescarga(fila: Descarga, posicion: number): readonly Linea[] {
  return [
    { etiqueta: 'N°: ', valor: String(posicion) },
    { etiqueta: 'N° Orden: ', valor: ` ${textoCampo(fila, 'co_caso')}` },
    { etiqueta: 'Solicitante: ', valor: ` ${textoCampo(fila, 'tx_solicitante')}` },
    { etiqueta: 'proveedor: ', valor: ` ${textoCampo(fila, 'tx_proveedor')}` },
    { etiqueta: 'Fecha: ', valor: ` ${fechaDe(fila['fe_descarga']).dia}` },
    { etiqueta: 'Observacion: ', valor: textoCampo(fila, 'tx_descripcion') },
  ];
}

const BORRADOR = 'Borrador sin guardar';

/** One landing: its lines, and the open button whose icon tells whether it has samples. */
export const TarjetaDescarga = memo(function TarjetaDescarga({
  fila,
  posicion,
  alAbrir,
  conBorrador = false,
}: Props): ReactElement {
  const orden = textoCampo(fila, 'co_caso');
  const cantidad = cantidadDe(fila['cant_descargas']);
  const conMuestras = cantidad.numero >= 1;
  const muestras = conMuestras ? `${cantidad.texto} ${cantidad.numero === 1 ? 'muestra' : 'muestras'}` : 'sin muestras';

  return (
    <article className={`${T} ${CLASE_TEXTO_TARJETA}`} aria-label={`Descarga N° Orden ${orden}`}>
      {lineasDescarga(fila, posicion).map((l) => (
        <LineaTarjeta key={l.etiqueta} {...l} />
      ))}
      {conBorrador ? <p className={`${T}__borrador`}>{BORRADOR}</p> : null}
      <div className={`${T}__pie`}>
        <button
          type="button"
          className={`${T}__abrir`}
          aria-label={`Abrir descarga ${orden}, ${muestras}${conBorrador ? `, ${BORRADOR}` : ''}`}
          onClick={() => alAbrir(fila)}
        >
          {conMuestras ? ICONO_CON_MUESTRAS : ICONO_SIN_MUESTRAS}
          {conMuestras ? (
            <span className={`${T}__insignia`} aria-hidden>
              {cantidad.texto}
            </span>
          ) : null}
        </button>
      </div>
    </article>
  );
});
