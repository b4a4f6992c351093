import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/barra_superior';
import { pop } from '../../utilities/navegacion';
import { usePantalla } from '../../utilities/pantalla';
import { TextCard, TituloCard } from '../../utilities/styles';
import { textoDe } from '../../utilities/texto';
import type { DescargaAbierta, OperacionesMuestra, RegistroMuestra } from '../muestra';

export interface PropsFormMuestra extends OperacionesMuestra {
  readonly descarga: DescargaAbierta;
  /** The sample to correct; none for a new one. */
  readonly muestra?: RegistroMuestra;
}

/**
 * The sample form, for now only what it was opened with; the back arrow
 * closes it without saving.
 */
export function FormMuestra({ descarga, muestra }: PropsFormMuestra): ReactElement {
  const p = usePantalla();
  const valores: Array<[string, unknown]> = [
    ['Modo', muestra ? 'Editar muestra' : 'Nueva muestra'],
    ...Object.entries(descarga),
    ...(muestra ? [['co_analisis', muestra['co_analisis']] as [string, unknown]] : []),
  ];
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Registrar</TituloBarra>
      </BarraSuperior>
      <Box component="dl" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 2 }}>
        {valores.map(([clave, valor]) => (
          <Box key={clave} sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <Typography component="dt" sx={TituloCard(p)}>{`${clave}:`}</Typography>
            <Typography component="dd" sx={{ ...TextCard(p), m: 0, overflowWrap: 'anywhere' }}>
              {textoDe(valor)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
