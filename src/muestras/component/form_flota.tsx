import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/ui/barra_superior';
import { confirmar } from '../../utilities/ui/confirmacion';
import { CuerpoPantalla } from '../../utilities/ui/cuerpo_pantalla';
import { useUnaALaVez } from '../../utilities/formularios/en_curso';
import { useContexto } from '../../utilities/ui/navegador';
import { cerrar, volver } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { useIrAlPrimerError } from '../../utilities/formularios/primer_error';
import { textoDe } from '../../utilities/backend/texto';
import { useBorrador } from '../../utilities/borradores/use_borrador';
import { useGuardaSalida } from '../../utilities/borradores/salida';
import { AvisoBorrador } from '../../utilities/ui/aviso_borrador';
import { flotaDeBorrador, type LugarMuestra } from '../borradores_flota';
import {
  ENTRADA_FLOTA,
  erroresFlota,
  FLOTA_VACIA,
  hayErrores,
  payloadFlota,
  type CampoTextoFlota,
  type DatosFlota,
} from '../flota';
import type { OperacionesMuestra } from '../muestra';
import { guardar_flota } from '../s_muestra';
import { CampoFormulario, FilaInterruptor, type PropsCampoFormulario } from './campos';

export interface PropsFormFlota extends Omit<OperacionesMuestra, 'listado'> {
  /** The landing's supplier, as the landing carries it. */
  readonly co_proveedor: unknown;
  /** The sample form it was opened from: what is typed here is kept as a draft of that form's. */
  readonly lugar: LugarMuestra;
}

type Entrada = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

interface DefinicionCampo {
  readonly clave: CampoTextoFlota;
  readonly etiqueta: string;
  readonly teclado: NonNullable<PropsCampoFormulario['teclado']>;
}

const CAMPOS: readonly DefinicionCampo[] = [
  { clave: 'flota', etiqueta: 'Flota', teclado: 'text' },
  { clave: 'matricula', etiqueta: 'Matricula', teclado: 'text' },
  { clave: 'eslora', etiqueta: 'Eslora', teclado: 'decimal' },
  { clave: 'capacidad', etiqueta: 'Capacidad', teclado: 'numeric' },
  { clave: 'volumen', etiqueta: 'Volumen', teclado: 'numeric' },
];

type Errores = Readonly<Partial<Record<CampoTextoFlota, string | undefined>>>;

/**
 * Registers a vessel of the landing's supplier that the sample form's vessel
 * choice lacks. It hands nothing back: the sample form reads its vessel list
 * again from the server however this screen closes. What is typed is kept
 * on the device until the vessel is registered or the inspector discards it,
 * and comes back when the vessel form is opened again from the same sample
 * form (after a reload, or a session the server ended on the save).
 */
export function FormFlota({ co_proveedor, lugar, loadIn, loadout }: PropsFormFlota): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const [datos, setDatos] = useState<DatosFlota>(FLOTA_VACIA);
  const [errores, setErrores] = useState<Errores>({});
  const [rechazos, setRechazos] = useState(0);
  const cuerpo = useIrAlPrimerError<HTMLElement>(rechazos);
  const entradas: readonly Entrada[] = [useRef(null), useRef(null), useRef(null), useRef(null), useRef(null)];
  // The whole save, confirmation included, is one action: on a weak link the
  // answer takes long, and a second press meanwhile must not register the
  // vessel again.
  const unaALaVez = useUnaALaVez();
  const borrador = useBorrador({
    lugar: { ...lugar, formulario: 'flota' },
    valores: datos,
    listo: true,
    leer: flotaDeBorrador,
    alRecuperar: setDatos,
  });
  useGuardaSalida(borrador.sucio, borrador.terminar);

  const descartarBorrador = () => {
    borrador.descartar();
    setDatos(borrador.base ?? FLOTA_VACIA);
    setErrores({});
  };

  useEffect(() => {
    console.debug('co_proveedor: ' + textoDe(co_proveedor));
  }, [co_proveedor]);

  const guardar = () =>
    void unaALaVez(async () => {
      const encontrados = erroresFlota(datos);
      setErrores(encontrados);
      if (hayErrores(encontrados)) {
        setRechazos((r) => r + 1);
        return;
      }
      if (!(await confirmar({ fraccionAncho: 0.32 }))) return;
      const payload = payloadFlota(co_proveedor, datos);
      console.debug(payload);
      loadIn('Guardando registro...');
      let guardada = false;
      try {
        guardada = await guardar_flota(payload, contexto);
      } finally {
        loadout();
      }
      // A refused vessel keeps everything typed, so the inspector only corrects what the notice names.
      if (!guardada) return;
      borrador.terminar();
      setDatos(FLOTA_VACIA);
      // The inspector may have gone back meanwhile: only this screen is closed, never the one beneath.
      cerrar(contexto);
    });

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => void volver()} />
        <TituloBarra>Registrar flota</TituloBarra>
        <IconButton aria-label="Guardar" color="inherit" onClick={guardar}>
          <SaveOutlined sx={{ fontSize: p.ancho * 0.064 }} />
        </IconButton>
      </BarraSuperior>
      {borrador.recuperado && <AvisoBorrador alDescartar={descartarBorrador} />}
      <CuerpoPantalla ref={cuerpo} sx={{ gap: 2.5, p: 2, pt: 3 }}>
        {CAMPOS.map((campo, i) => {
          const siguiente = entradas[i + 1];
          return (
            <CampoFormulario
              key={campo.clave}
              etiqueta={campo.etiqueta}
              valor={datos[campo.clave]}
              alCambiar={(texto) => setDatos((d) => ({ ...d, [campo.clave]: texto }))}
              filtro={ENTRADA_FLOTA[campo.clave].filtro}
              maximo={ENTRADA_FLOTA[campo.clave].maximo}
              teclado={campo.teclado}
              error={errores[campo.clave]}
              refEntrada={entradas[i]}
              tecla={siguiente ? 'next' : 'done'}
              // The last field's action key ends the entry: the keyboard goes away.
              alTecla={() => (siguiente ? siguiente.current?.focus() : entradas[i]?.current?.blur())}
            />
          );
        })}
        <FilaInterruptor
          etiqueta="Afiliación Ciat: "
          activo={datos.in_ciat}
          alCambiar={(activo) => setDatos((d) => ({ ...d, in_ciat: activo }))}
          palabras={['SI', 'NO']}
        />
      </CuerpoPantalla>
    </Box>
  );
}
