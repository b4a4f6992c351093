import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/barra_superior';
import { Campo, Formulario } from '../utilities/formulario';
import { pop } from '../utilities/navegacion';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { CambioPass } from './components/c_form_cambio_pass';
import { OpcCambioClave } from './components/c_opciones';

/** The password change, opened on top of the home screen. */
export default function CambioClave(): ReactElement {
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  const [form] = useState(() => new Formulario());
  const [nueva] = useState(() => new Campo());
  const [confirmacion] = useState(() => new Campo());
  const [actual] = useState(() => new Campo());

  return (
    <PantallaConCarga carga={carga}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Cambiar Clave</TituloBarra>
        {OpcCambioClave({ form, nueva, actual, loadIn, loadout })}
      </BarraSuperior>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <CambioPass
          form={form}
          nueva={nueva}
          confirmacion={confirmacion}
          actual={actual}
          loadIn={loadIn}
          loadout={loadout}
        />
      </Box>
    </PantallaConCarga>
  );
}
