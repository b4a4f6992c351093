/*
 * Lays out the password change screen and owns what its parts share: one form, three fields and
 * one loading overlay. The options in the bar and the form body are handed the same objects, so
 * both work on the same typed values. Rejections of the form and the overlay's end come together
 * in the body's ref, which moves the focus.
 */
import { useState, type ReactElement } from 'react';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/ui/barra_superior';
import { CuerpoPantalla } from '../utilities/ui/cuerpo_pantalla';
import { Campo, Formulario, useRechazos } from '../utilities/formularios/formulario';
import { pop } from '../utilities/pila/pila';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { useIrAlPrimerError } from '../utilities/formularios/primer_error';
import { CambioPass } from './components/c_form_cambio_pass';
import { OpcCambioClave } from './components/c_opciones';

/** The password change, opened on top of the home screen. */
export default function CambioClave(): ReactElement {
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  // The initialiser functions run on mount and not on later renders, so the form and its fields
  // keep their identity, which the children rely on to share them.
  const [form] = useState(() => new Formulario());
  const [nueva] = useState(() => new Campo());
  const [confirmacion] = useState(() => new Campo());
  const [actual] = useState(() => new Campo());
  // The save's wait puts the overlay up: the field in error takes the focus once it is gone.
  const cuerpo = useIrAlPrimerError<HTMLElement>(useRechazos(form), carga.overlayOculto);

  return (
    <PantallaConCarga carga={carga}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Cambiar Clave</TituloBarra>
        {OpcCambioClave({ form, nueva, actual, loadIn, loadout })}
      </BarraSuperior>
      <CuerpoPantalla ref={cuerpo} sx={{ px: 2, pb: 2 }}>
        <CambioPass
          form={form}
          nueva={nueva}
          confirmacion={confirmacion}
          actual={actual}
          loadIn={loadIn}
          loadout={loadout}
        />
      </CuerpoPantalla>
    </PantallaConCarga>
  );
}
