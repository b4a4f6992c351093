/*
 * Draws one tank as an outlined card with a controlled check-box. The card holds no state: a tap
 * only reports the row's index, and the tick changes once the parent passes a new "marcada".
 */
import { memo, type ReactElement } from 'react';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { textoCampo, type Fila } from '../../utilities/backend/filas';
import { PRIMARIO, TituloCard, TOQUE_MINIMO } from '../../utilities/styles';

interface PropsTarjeta {
  readonly fila: Fila;
  readonly indice: number;
  readonly marcada: boolean;
  /**
   * Takes the index as its argument, so one function can serve many cards; the memoised card skips
   * a redraw only while this function and the other props stay the same.
   */
  readonly alAlternar: (indice: number) => void;
}

/** One tank: its name, and the check-box that ticks it. */
export const TarjetaDeposito = memo(function TarjetaDeposito({
  fila,
  indice,
  marcada,
  alAlternar,
}: PropsTarjeta): ReactElement {
  const nombre = textoCampo(fila, 'tx_deposito');
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 2, backgroundColor: '#FFFFFF', display: 'flex', alignItems: 'center', pl: 2, pr: 0.5 }}
    >
      <Typography sx={{ ...TituloCard, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{nombre}</Typography>
      <Checkbox
        checked={marcada}
        onChange={() => alAlternar(indice)}
        slotProps={{ input: { 'aria-label': nombre } }}
        sx={{ minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO, color: PRIMARIO, '&.Mui-checked': { color: PRIMARIO } }}
      />
    </Card>
  );
});
