import { memo, type ReactElement } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalPrintshopOutlined from '@mui/icons-material/LocalPrintshopOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { textoCampo } from '../../utilities/backend/filas';
import { LineaTarjeta, LineaTarjetaLarga } from '../../utilities/lista/linea_tarjeta';
import { usePantalla } from '../../utilities/pantalla/pantalla';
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

/** One sample: its ten lines and its four actions. */
export const TarjetaMuestra = memo(function TarjetaMuestra({ fila, posicion, ...acciones }: Props): ReactElement {
  const p = usePantalla();
  const valor = (clave: string) => ` ${textoCampo(fila, clave)}`;
  const insignia = insigniaEvidencias(fila['cant_evidencia']);
  const icono = { fontSize: p.ancho * 0.06 };
  const nombre = `muestra ${posicion}`;

  return (
    <Card variant="outlined" component="article" aria-label={`Muestra N° ${posicion}`} sx={{ borderRadius: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${p.alto * 0.008}px`, p: `${p.ancho / 36}px` }}>
        <LineaTarjeta etiqueta="N°: " valor={String(posicion)} />
        <LineaTarjeta etiqueta="Especie: " valor={valor('tx_especie')} />
        <LineaTarjeta etiqueta="Flota: " valor={valor('tx_flota')} />
        <LineaTarjeta etiqueta="Estado visual de limpieza: " valor={marcado(fila['estado']) ? ' SI' : ' NO'} />
        <LineaTarjeta etiqueta="Hora: " valor={valor('tx_hora_12')} />
        <LineaTarjeta etiqueta="Cuba: " valor={valor('tx_deposito')} />
        <LineaTarjetaLarga etiqueta="Temperaturas: " valor={valor('tx_temperatura')} debajo />
        <LineaTarjeta etiqueta="Olor característico: " valor={` ${cumple(fila['in_olor'])}`} />
        <LineaTarjeta etiqueta="Color característico: " valor={` ${cumple(fila['in_color'])}`} />
        <LineaTarjeta etiqueta="Estado Fisico: " valor={valor('tx_piel')} />
        <Divider />
        {/* Wraps on a narrow column (a large display zoom): flush right, the first buttons would go past the left edge. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: `${SEPARACION_TOQUES}px` }}>
          <IconButton aria-label={`Imprimir ${nombre}`} onClick={() => acciones.alImprimir(fila)}>
            <LocalPrintshopOutlined sx={{ ...icono, color: PRIMARIO }} />
          </IconButton>
          <IconButton
            aria-label={`Evidencias de la ${nombre}${insignia === null ? '' : `, ${insignia}`}`}
            onClick={() => acciones.alVerEvidencias(fila)}
          >
            <Badge badgeContent={insignia} invisible={insignia === null} max={Number.MAX_SAFE_INTEGER} color="primary">
              <VisibilityOutlined sx={{ ...icono, color: PRIMARIO }} />
            </Badge>
          </IconButton>
          <IconButton aria-label={`Editar ${nombre}`} onClick={() => acciones.alEditar(fila)}>
            <EditOutlined sx={{ ...icono, color: PRIMARIO }} />
          </IconButton>
          <IconButton aria-label={`Eliminar ${nombre}`} onClick={() => acciones.alEliminar(fila)}>
            <DeleteOutlined sx={{ ...icono, color: ERROR }} />
          </IconButton>
        </Box>
      </Box>
    </Card>
  );
});
