import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { CampoTexto } from '../../utilities/ui/campo_texto';
import { HojaInferior } from '../../utilities/ui/hoja_inferior';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { bodyMedium, PRIMARIO, SEPARACION_TOQUES, TOQUE_MINIMO } from '../../utilities/styles';
import { LADO_REDUCIDO } from '../reducir_fotos';

interface Props {
  readonly abierta: boolean;
  readonly descripcion: string;
  readonly alCambiarDescripcion: (texto: string) => void;
  /** The device's "Reducir fotos" setting, applied to the photos picked from here on. */
  readonly reducirFotos: boolean;
  readonly alCambiarReducirFotos: (activa: boolean) => void;
  readonly alCamara: () => void;
  readonly alGaleria: () => void;
  readonly alCerrar: () => void;
}

/**
 * The attachment sheet: the photo's description, then the camera or the
 * gallery, and under them whether large photos are made smaller first.
 */
export function OpcionesMultimedia({
  abierta,
  descripcion,
  alCambiarDescripcion,
  reducirFotos,
  alCambiarReducirFotos,
  alCamara,
  alGaleria,
  alCerrar,
}: Props): ReactElement {
  const p = usePantalla();
  return (
    <HojaInferior abierto={abierta} titulo="Seleccione una opción" separado alCerrar={alCerrar}>
      <CampoTexto
        etiqueta=" Descripción:"
        etiquetaArriba
        valor={descripcion}
        alCambiar={alCambiarDescripcion}
        // Submitting the field does nothing of its own: the photo comes from a button.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
        sxEtiqueta={{ fontWeight: 700, fontSize: '1.125rem' }}
        sxEntrada={bodyMedium}
        atributos={{ maxLength: 100, enterKeyHint: 'next', autoCorrect: 'on', spellCheck: true, autoComplete: 'off' }}
      />
      <Box sx={{ height: p.alto * 0.027 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
        <BotonFuente
          texto="Camara "
          alPulsar={alCamara}
          icono={<CameraAltOutlined sx={{ fontSize: p.ancho * 0.0686 }} />}
        />
        <BotonFuente
          texto="Galeria "
          alPulsar={alGaleria}
          icono={<PhotoLibraryOutlined sx={{ fontSize: p.ancho * 0.0686 }} />}
        />
      </Box>
      {/* The whole row, label included, is the switch's target: a gloved tap on the words turns it too. */}
      <FormControlLabel
        label={`Reducir fotos (${LADO_REDUCIDO} px)`}
        labelPlacement="start"
        control={<Switch checked={reducirFotos} onChange={(e) => alCambiarReducirFotos(e.target.checked)} />}
        slotProps={{ typography: { sx: { ...bodyMedium, flex: 1, overflowWrap: 'anywhere' } } }}
        sx={{ mx: 0, mt: `${SEPARACION_TOQUES}px`, minHeight: TOQUE_MINIMO, gap: `${SEPARACION_TOQUES}px` }}
      />
    </HojaInferior>
  );
}

function BotonFuente({
  texto,
  icono,
  alPulsar,
}: {
  readonly texto: string;
  readonly icono: ReactNode;
  readonly alPulsar: () => void;
}): ReactElement {
  return (
    <Button
      onClick={alPulsar}
      sx={{ color: PRIMARIO, display: 'flex', flexDirection: 'column', minWidth: 96, whiteSpace: 'pre' }}
    >
      {icono}
      {texto}
    </Button>
  );
}
