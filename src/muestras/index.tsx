import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/barra_superior';
import { pop } from '../utilities/navegacion';
import { usePantalla } from '../utilities/pantalla';
import { TextCard, TituloCard } from '../utilities/styles';
import { textoDe } from '../utilities/texto';

/** The landing a card opens, with its values as the card's row holds them. */
export interface PropsMuestra {
  readonly co_caso: unknown;
  readonly tx_solicitante: unknown;
  readonly co_descarga: unknown;
  /** "yyyy-MM-dd", or "" when the landing has no date. */
  readonly fe_descarga: string;
  readonly co_proveedor: unknown;
  readonly tx_proveedor: unknown;
  readonly tx_descripcion: unknown;
  readonly co_empresa: unknown;
}

/**
 * The landing detail screen, for now only the values it was opened with;
 * closing it hands back an empty list, as the finished screen will.
 */
export default function Muestra(props: PropsMuestra): ReactElement {
  const p = usePantalla();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop([])} />
        <TituloBarra>Descarga</TituloBarra>
      </BarraSuperior>
      <Box component="dl" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 2 }}>
        {Object.entries(props).map(([clave, valor]) => (
          <Box key={clave} sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <Typography component="dt" sx={TituloCard(p)}>
              {`${clave}:`}
            </Typography>
            <Typography component="dd" sx={{ ...TextCard(p), m: 0, overflowWrap: 'anywhere' }}>
              {textoDe(valor)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
