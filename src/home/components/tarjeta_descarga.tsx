import { memo, type ReactElement } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import AccessTime from '@mui/icons-material/AccessTime';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import { usePantalla } from '../../utilities/pantalla';
import { ERROR, PRIMARIO } from '../../utilities/styles';
import { fechaDe } from '../../utilities/fechas';
import { textoCampo } from '../../utilities/filas';
import { LineaTarjeta, LineaTarjetaLarga } from '../../utilities/linea_tarjeta';
import { cantidadDe, type Descarga } from '../descarga';

interface Props {
  readonly fila: Descarga;
  /** Place in the list, counted from 1. */
  readonly posicion: number;
  readonly alAbrir: (fila: Descarga) => void;
}

/** One landing: its lines, and the open button whose icon tells whether it has samples. */
export const TarjetaDescarga = memo(function TarjetaDescarga({ fila, posicion, alAbrir }: Props): ReactElement {
  const p = usePantalla();
  const orden = textoCampo(fila, 'co_caso');
  const cantidad = cantidadDe(fila['cant_descargas']);
  const conMuestras = cantidad.numero >= 1;
  const muestras = conMuestras ? `${cantidad.texto} ${cantidad.numero === 1 ? 'muestra' : 'muestras'}` : 'sin muestras';
  const tamanoIcono = p.ancho * 0.054;

  return (
    <Card variant="outlined" component="article" aria-label={`Descarga N° Orden ${orden}`} sx={{ borderRadius: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${p.alto * 0.008}px`, px: 2, pt: 1.5, pb: 0.5 }}>
        <LineaTarjeta etiqueta="N°: " valor={String(posicion)} />
        <LineaTarjeta etiqueta="N° Orden: " valor={` ${orden}`} />
        <LineaTarjeta etiqueta="Solicitante: " valor={` ${textoCampo(fila, 'tx_solicitante')}`} />
        <LineaTarjeta etiqueta="proveedor: " valor={` ${textoCampo(fila, 'tx_proveedor')}`} />
        <LineaTarjeta etiqueta="Fecha: " valor={` ${fechaDe(fila['fe_descarga']).dia}`} />
        <LineaTarjetaLarga etiqueta="Observacion: " valor={textoCampo(fila, 'tx_descripcion')} />
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label={`Abrir descarga ${orden}, ${muestras}`} onClick={() => alAbrir(fila)}>
            <Badge badgeContent={cantidad.texto} invisible={!conMuestras} max={Number.MAX_SAFE_INTEGER} color="primary">
              {conMuestras ? (
                <ListAltOutlined sx={{ fontSize: tamanoIcono, color: PRIMARIO }} />
              ) : (
                <AccessTime sx={{ fontSize: tamanoIcono, color: ERROR }} />
              )}
            </Badge>
          </IconButton>
        </Box>
      </Box>
    </Card>
  );
});
