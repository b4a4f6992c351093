/*
 * Draws one entry of the evidence list as a card, from values worked out once at the top of the
 * render. The pending flag decides both the spoken state in the card's label and whether the left
 * side is a download button or a plain clip. The card keeps no state: a tap hands the item itself
 * back to the parent, which does the work.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachFile from '@mui/icons-material/AttachFile';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { ERROR, PRIMARIO, TextCard, TituloCard } from '../../utilities/styles';
import type { ItemEvidencia } from '../cuerpo_evidencias';
import { descripcionDe, documentoDe, esPendiente } from '../evidencia';

/**
 * The component is memoised and compares these by reference. The parent has to pass the same item
 * and the same functions between renders, or the card is drawn again for nothing.
 */
interface Props {
  readonly item: ItemEvidencia;
  /**
   * Takes the item as an argument, so a single function can serve the whole list instead of a new
   * closure for each card.
   */
  readonly alDescargar: (item: ItemEvidencia) => void;
  readonly alEliminar: (item: ItemEvidencia) => void;
}

/** One photo: a stored one can be downloaded, a pending one shows a clip; either can be deleted. */
export const TarjetaEvidencia = memo(function TarjetaEvidencia({ item, alDescargar, alEliminar }: Props): ReactElement {
  const p = usePantalla();
  // A server row whose "co_documento" carries a value is pending too, so it gets the clip and no
  // download button.
  const pendiente = esPendiente(item);
  const descripcion = descripcionDe(item);
  const documento = documentoDe(item);
  // Scales with the screen: an `ancho` of 360 gives icons of 19.44 px.
  const icono = { fontSize: p.ancho * 0.054 };
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`${descripcion} (${pendiente ? 'sin guardar' : 'guardada'})`}
      sx={{ borderRadius: 2, backgroundColor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        {pendiente ? (
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '50%',
              backgroundColor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: PRIMARIO,
            }}
          >
            <AttachFile sx={icono} />
          </Box>
        ) : (
          <IconButton aria-label={`Descargar ${documento}`} onClick={() => alDescargar(item)} sx={{ color: PRIMARIO }}>
            <FileDownloadOutlined sx={icono} />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...TituloCard, overflowWrap: 'anywhere' }}>{descripcion}</Typography>
          <Typography sx={{ ...TextCard, overflowWrap: 'anywhere' }}>{documento}</Typography>
        </Box>
        <IconButton aria-label={`Eliminar ${descripcion}`} onClick={() => alEliminar(item)} sx={{ color: ERROR }}>
          <DeleteOutlined sx={icono} />
        </IconButton>
      </Box>
    </Card>
  );
});
