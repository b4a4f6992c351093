import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TOQUE_MINIMO } from '../styles';

/**
 * The strip at the top of a form that was filled from a draft kept on the
 * device: it stays while those values are on the form, and "Descartar" puts
 * back the untouched ones (the server's record, or the empty form).
 */
export function AvisoBorrador({ alDescartar }: { readonly alDescartar: () => void }): ReactElement {
  return (
    <Box
      role="region"
      aria-label="Registro sin guardar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 1,
        px: 2,
        py: 1,
        backgroundColor: '#FFF3CD',
        borderBottom: '1px solid #8A6D00',
        flexShrink: 0,
      }}
    >
      <Typography variant="bodySmall" sx={{ color: '#3D3000', flex: '1 1 12ch' }}>
        Registro recuperado sin guardar.
      </Typography>
      <Button
        variant="outlined"
        onClick={alDescartar}
        sx={{ minHeight: TOQUE_MINIMO, color: '#3D3000', borderColor: '#3D3000' }}
      >
        Descartar
      </Button>
    </Box>
  );
}
