import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/barra_superior';
import { pop } from '../utilities/navegacion';
import { usePantalla } from '../utilities/pantalla';
import { TextCard } from '../utilities/styles';
import { textoDe } from '../utilities/texto';

export interface PropsEvidencia {
  /** The sample's code, as the server sent it. */
  readonly co_analisis: unknown;
  /** The landing's order number. */
  readonly co_caso: unknown;
}

/** The evidence of one sample, for now only which sample it is; the back arrow closes it. */
export default function Evidencia({ co_analisis, co_caso }: PropsEvidencia): ReactElement {
  const p = usePantalla();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Evidencias</TituloBarra>
      </BarraSuperior>
      <Box sx={{ p: 2 }}>
        <Typography sx={TextCard(p)}>{`Muestra ${textoDe(co_analisis)}, orden ${textoDe(co_caso)}`}</Typography>
      </Box>
    </Box>
  );
}
