import { useCallback, useEffect, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/ui/barra_superior';
import { confirmar } from '../../utilities/ui/confirmacion';
import { useUnaALaVez } from '../../utilities/formularios/en_curso';
import { useUltimaRespuesta } from '../../utilities/formularios/ultima_respuesta';
import { useContexto } from '../../utilities/ui/navegador';
import { cerrar, push, volver } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { useIrAlPrimerError } from '../../utilities/formularios/primer_error';
import type { Fila } from '../../utilities/backend/filas';
import { textoDe } from '../../utilities/backend/texto';
import { ToastNotify } from '../../utilities/toastnotify';
import { AvisoBorrador } from '../../utilities/ui/aviso_borrador';
import {
  codigosDeDepositos,
  ESPECIE_NINGUNA,
  FLOTA_NINGUNA,
  FORMULARIO_VACIO,
  payloadMuestra,
  prellenar,
  textoTemperaturas,
  validar,
  type EstadoFormulario,
  type ErroresFormulario,
} from '../formulario_muestra';
import type { DescargaAbierta, OperacionesMuestra, RegistroMuestra } from '../muestra';
import { comprobar_desc_prel } from '../relectura';
import { get_list_flota_prov, get_list_talla_especie, get_list_tipo_activo, guardar_desc_prel } from '../s_muestra';
import { CamposMuestra } from './campos_muestra';
import { Deposito } from './depositos';
import { FormFlota } from './form_flota';
import { FormTemperatura } from './form_temperatura';
import { useBorradorMuestra } from './use_borrador_muestra';

export interface PropsFormMuestra extends OperacionesMuestra {
  readonly descarga: DescargaAbierta;
  /** The sample to correct; none for a new one. */
  readonly muestra?: RegistroMuestra;
  /** The samples the host held when it opened the form: a read-back after a lost reply looks past them. */
  readonly conocidas?: readonly RegistroMuestra[];
}

/**
 * Records a new sample of the landing or corrects a recorded one. Its waits
 * show on the landing detail screen beneath (its loadIn and loadout), so the
 * form stays in view while a list loads.
 */
export function FormMuestra({
  descarga,
  muestra,
  conocidas = [],
  listado,
  loadIn,
  loadout,
}: PropsFormMuestra): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const [estado, setEstado] = useState<EstadoFormulario>(FORMULARIO_VACIO);
  const [errores, setErrores] = useState<ErroresFormulario>({});
  const [rechazos, setRechazos] = useState(0);
  // A new sample starts untouched; a corrected one once its values and size classes are on the form.
  const [listo, setListo] = useState(!muestra);
  const cuerpo = useIrAlPrimerError<HTMLElement>(rechazos);
  // Only the reply to the latest species choice may set the size classes: a
  // late reply to an earlier choice would save one species with another's size.
  const nuevaTalla = useUltimaRespuesta();
  const unaALaVez = useUnaALaVez();
  const cambiar = useCallback((parcial: Partial<EstadoFormulario>) => setEstado((e) => ({ ...e, ...parcial })), []);
  const { co_empresa, co_proveedor, co_caso } = descarga;

  const esperar = useCallback(
    async <T,>(mensaje: string, tarea: () => Promise<T>): Promise<T> => {
      loadIn(mensaje);
      try {
        return await tarea();
      } finally {
        loadout();
      }
    },
    [loadIn, loadout],
  );

  const cargarFlotas = useCallback(async () => {
    const flotas = await esperar('Cargando flotas', () => get_list_flota_prov(co_proveedor, contexto));
    if (flotas.length > 0) cambiar({ flotas: [FLOTA_NINGUNA, ...flotas] });
    return flotas.length > 0;
  }, [co_proveedor, contexto, esperar, cambiar]);

  /**
   * Loads a species type's size classes and chooses one of them. When none
   * come back, the list and choice stay as they were, unless they belong to
   * another species type (a new choice): then they are cleared, so a size is
   * never saved with a species it does not belong to.
   */
  const setTallas = useCallback(
    async (codigo: string, elegir: (tallas: readonly Fila[]) => string) => {
      const vigente = nuevaTalla();
      const tallas = await esperar('Cargando tallas', () => get_list_talla_especie(co_empresa, codigo, contexto));
      if (!vigente()) return;
      if (tallas.length > 0) cambiar({ tallas, tallasDe: codigo, talla: elegir(tallas) });
      else setEstado((e) => (e.tallasDe === codigo ? e : { ...e, tallas: [], tallasDe: codigo, talla: '' }));
    },
    [co_empresa, contexto, esperar, cambiar, nuevaTalla],
  );

  // First show: the vessels, then the species types, then a recorded sample's values.
  useEffect(() => {
    let vigente = true;
    void (async () => {
      await cargarFlotas();
      if (!vigente) return;
      const especies = await esperar('Cargando especies', () => get_list_tipo_activo(co_caso, contexto));
      if (!vigente) return;
      if (especies.length > 0) cambiar({ especies: [ESPECIE_NINGUNA, ...especies] });
      if (!muestra) return;
      setEstado((e) => prellenar(e, muestra));
      const especie = textoDe(muestra['co_tipo_activo']);
      // The recorded size is kept only if the species' classes come back.
      await setTallas(especie, () => textoDe(muestra['tx_valor_caract']));
      if (vigente) setListo(true);
    })();
    return () => {
      vigente = false;
    };
  }, [cargarFlotas, esperar, setTallas, cambiar, co_caso, contexto, muestra]);

  // While a save is on its way, leaving asks nothing: the draft stays until the server's answer drops it.
  const [enviando, setEnviando] = useState(false);
  const borrador = useBorradorMuestra({ descarga, muestra, estado, setEstado, setTallas, listo, enviando });

  const elegirEspecie = (codigo: string) => {
    cambiar({ coTipoActivo: codigo });
    void setTallas(codigo, (tallas) => textoDe(tallas[0]?.['tx_valor']));
  };

  const elegirFlota = (codigo: string) => cambiar({ coFlota: codigo, txDeposito: '', depositos: [] });

  const agregarFlota = () =>
    void unaALaVez(async () => {
      await push(
        <FormFlota
          co_proveedor={co_proveedor}
          lugar={{ descarga: textoDe(descarga.co_descarga), muestra: textoDe(muestra?.['co_analisis']) }}
          loadIn={loadIn}
          loadout={loadout}
        />,
      );
      await cargarFlotas();
    });

  const elegirDepositos = () =>
    void unaALaVez(async () => {
      if (estado.coFlota === '') {
        new ToastNotify().Notify({ mensaje: 'Debe seleccionar una flota', opc: 'warning' });
        return;
      }
      const eleccion = await push<{ tx_deposito: string; depositos: string }>(
        <Deposito
          codigos={estado.depositos}
          co_flota={estado.coFlota}
          lugar={{ descarga: textoDe(descarga.co_descarga), muestra: textoDe(muestra?.['co_analisis']) }}
          loadIn={loadIn}
          loadout={loadout}
        />,
      );
      if (eleccion) cambiar({ txDeposito: eleccion.tx_deposito, depositos: codigosDeDepositos(eleccion.depositos) });
    });

  const registrarTemperaturas = () =>
    void unaALaVez(async () => {
      const lecturas = await push<readonly string[]>(<FormTemperatura temperaturas={estado.temperaturas} />);
      if (lecturas) cambiar({ temperaturas: textoTemperaturas(lecturas) });
    });

  const cambiarObservacion = (texto: string) => {
    // Once edited, the observation checks itself as the user types.
    cambiar({ observacion: texto });
    setErrores((e) => ({ ...e, observacion: texto === '' ? 'Campo requerido' : undefined }));
  };

  // One save at a time: a second press of the save button or of "Si" while
  // one is under way does nothing, so a sample is never recorded twice.
  const guardar = () =>
    void unaALaVez(async () => {
      const encontrados = validar(estado);
      setErrores(encontrados);
      if (Object.keys(encontrados).length > 0) {
        setRechazos((r) => r + 1);
        return;
      }
      if (!(await confirmar({ fraccionAncho: 0.32 }))) return;
      const payload = payloadMuestra(estado, descarga, muestra);
      console.debug('Muestra a guardar:', payload);
      setEnviando(true);
      let desenlace;
      try {
        desenlace = await esperar('Guardando registro...', () => guardar_desc_prel(payload, contexto));
        // A lost reply: a new sample may be stored already, and saving it again
        // would record it twice (an edit saved again updates the same record).
        if (desenlace === 'incierto' && !muestra) {
          desenlace = await esperar('Comprobando registro...', () => comprobar_desc_prel(payload, conocidas, contexto));
        }
      } finally {
        setEnviando(false);
      }
      if (desenlace === 'guardado') alGuardarse();
    });

  // The one way out of a saved sample, whether its reply said so or the read-back found it.
  const alGuardarse = () => {
    borrador.terminar();
    void listado();
    cerrar(contexto);
  };

  return (
    <>
      <BarraSuperior>
        <BotonVolver alVolver={() => void volver()} />
        <TituloBarra>Registrar</TituloBarra>
        <IconButton aria-label="Guardar" color="inherit" onClick={guardar}>
          <SaveOutlined sx={{ fontSize: p.ancho * 0.064 }} />
        </IconButton>
      </BarraSuperior>
      {borrador.recuperado ? <AvisoBorrador alDescartar={borrador.descartar} /> : null}
      <CamposMuestra
        refCuerpo={cuerpo}
        estado={estado}
        errores={errores}
        alElegirEspecie={elegirEspecie}
        alElegirTalla={(talla) => cambiar({ talla })}
        alElegirFlota={elegirFlota}
        alAgregarFlota={agregarFlota}
        alElegirDepositos={elegirDepositos}
        alRegistrarTemperaturas={registrarTemperaturas}
        alCambiarObservacion={cambiarObservacion}
        alCambiarHora={(hora) => cambiar({ hora })}
        alCambiarCheck={(clave, activo) => cambiar({ [clave]: activo })}
      />
    </>
  );
}
