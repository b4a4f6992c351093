import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/ui/barra_superior';
import { confirmar } from '../../utilities/ui/confirmacion';
import { CuerpoPantalla } from '../../utilities/ui/cuerpo_pantalla';
import { useUnaALaVez } from '../../utilities/formularios/en_curso';
import { useContexto } from '../../utilities/ui/navegador';
import { cerrar, pop } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { useIrAlPrimerError } from '../../utilities/formularios/primer_error';
import { textoDe } from '../../utilities/backend/texto';
import { filtroEslora, soloDigitos } from '../filtros';
import { erroresFlota, FLOTA_VACIA, hayErrores, payloadFlota, type CampoTextoFlota, type DatosFlota } from '../flota';
import type { OperacionesMuestra } from '../muestra';
import { guardar_flota } from '../s_muestra';
import { CampoFormulario, FilaInterruptor, type PropsCampoFormulario } from './campos';

export interface PropsFormFlota extends Omit<OperacionesMuestra, 'listado'> {
  /** The landing's supplier, as the landing carries it. */
  readonly co_proveedor: unknown;
}

type Entrada = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

interface DefinicionCampo {
  readonly clave: CampoTextoFlota;
  readonly etiqueta: string;
  readonly maximo: number;
  readonly teclado: NonNullable<PropsCampoFormulario['teclado']>;
  readonly filtro?: (texto: string) => string;
}

const CAMPOS: readonly DefinicionCampo[] = [
  { clave: 'flota', etiqueta: 'Flota', maximo: 90, teclado: 'text' },
  { clave: 'matricula', etiqueta: 'Matricula', maximo: 15, teclado: 'text' },
  { clave: 'eslora', etiqueta: 'Eslora', maximo: 3, teclado: 'decimal', filtro: filtroEslora },
  { clave: 'capacidad', etiqueta: 'Capacidad', maximo: 4, teclado: 'numeric', filtro: soloDigitos },
  { clave: 'volumen', etiqueta: 'Volumen', maximo: 5, teclado: 'numeric', filtro: soloDigitos },
];

type Errores = Readonly<Partial<Record<CampoTextoFlota, string | undefined>>>;

/**
 * Registers a vessel of the landing's supplier that the sample form's vessel
 * choice lacks. It hands nothing back: the sample form reads its vessel list
 * again from the server however this screen closes.
 */
export function FormFlota({ co_proveedor, loadIn, loadout }: PropsFormFlota): ReactElement {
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
      setDatos(FLOTA_VACIA);
      // The inspector may have gone back meanwhile: only this screen is closed, never the one beneath.
      cerrar(contexto);
    });

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Registrar flota</TituloBarra>
        <IconButton aria-label="Guardar" color="inherit" onClick={guardar}>
          <SaveOutlined sx={{ fontSize: p.ancho * 0.064 }} />
        </IconButton>
      </BarraSuperior>
      <CuerpoPantalla ref={cuerpo} sx={{ gap: 2.5, p: 2, pt: 3 }}>
        {CAMPOS.map((campo, i) => {
          const siguiente = entradas[i + 1];
          return (
            <CampoFormulario
              key={campo.clave}
              etiqueta={campo.etiqueta}
              valor={datos[campo.clave]}
              alCambiar={(texto) => setDatos((d) => ({ ...d, [campo.clave]: texto }))}
              filtro={campo.filtro}
              maximo={campo.maximo}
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
