import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/ui/barra_superior';
import { useUnaALaVez } from '../../utilities/formularios/en_curso';
import { useUltimaRespuesta } from '../../utilities/formularios/ultima_respuesta';
import { LISTA_FALLIDA, type Fila, type ResultadoLista } from '../../utilities/backend/filas';
import { ListaVentana } from '../../utilities/lista/lista_ventana';
import { useContexto } from '../../utilities/ui/navegador';
import { pop } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { ToastNotify } from '../../utilities/toastnotify';
import { seleccionRequerida } from '../../utilities/formularios/validadores';
import { useBorrador } from '../../utilities/borradores/use_borrador';
import { hojaDeBorrador, type HojaDeposito, type LugarMuestra } from '../borradores_flota';
import { get_area_barco, get_depositos_flota, guardar_deposito_flota } from '../s_muestra';
import { alternar, preseleccionar, resultadoDe, SIN_SELECCION, type Seleccion } from '../seleccion_depositos';
import { ModalRegistroDeposito } from './registro_deposito';
import { TarjetaDeposito } from './tarjeta_deposito';

export interface PropsDeposito {
  /** The sample's tank codes so far, in order; they come ticked. */
  readonly codigos: readonly unknown[];
  readonly co_flota: string;
  /** The sample form it was opened from: the registration sheet keeps what is typed as a draft of that form's. */
  readonly lugar: LugarMuestra;
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
}

// Stands until the vessel's areas arrive; its empty code counts as no area chosen.
const AREAS_INICIALES: readonly Fila[] = [{ co_area: '', tx_area: 'Estribor' }];
const SIN_AREA: Fila = { co_area: '', tx_area: 'Seleccione...' };

interface Lista {
  readonly depositos: readonly Fila[];
  readonly seleccion: Seleccion;
  /** The latest load of the tanks failed: nobody knows which tanks the vessel has. */
  readonly fallida: boolean;
}

function listaDe(resultado: ResultadoLista, seleccion: (depositos: readonly Fila[]) => Seleccion): Lista {
  return resultado.success
    ? { depositos: resultado.filas, seleccion: seleccion(resultado.filas), fallida: false }
    : { depositos: [], seleccion: SIN_SELECCION, fallida: true };
}

const claveDe = (_fila: Fila, indice: number) => indice;

/**
 * The vessel's tanks, to tick those the sample was taken from; closes with
 * the choice for the sample form. Its waits show on the landing detail
 * screen beneath, so it stays usable while they run.
 */
export function Deposito({ codigos, co_flota, lugar, loadIn, loadout }: PropsDeposito): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const [notificador] = useState(() => new ToastNotify());
  const [lista, setLista] = useState<Lista>({ depositos: [], seleccion: SIN_SELECCION, fallida: false });
  const [areas, setAreas] = useState<readonly Fila[]>(AREAS_INICIALES);
  const [area, setArea] = useState('');
  const [nombre, setNombre] = useState('');
  // "Requerido" shows once the name has been edited or a registration tried.
  const [validarNombre, setValidarNombre] = useState(false);
  const [hojaAbierta, setHojaAbierta] = useState(false);
  // The sheet's draft is looked for when the sheet is first opened, where its notice makes sense.
  const [hojaVista, setHojaVista] = useState(false);
  const [rechazos, setRechazos] = useState(0);
  // Only the latest load of the tanks may fill the list: an older reply is stale.
  const nuevaCarga = useUltimaRespuesta();
  const cerrada = useRef(false);
  // The sample's codes come ticked on the first load that brings the tanks;
  // once a tank has been registered the list starts with nothing ticked,
  // also when that reload failed and is tried again.
  const conCodigos = useRef(true);
  const unaALaVez = useUnaALaVez();
  const hoja = useMemo<HojaDeposito>(() => ({ co_flota, nombre, area }), [co_flota, nombre, area]);
  const leerHoja = useCallback((guardado: unknown) => hojaDeBorrador(guardado, co_flota), [co_flota]);
  const borrador = useBorrador({
    lugar: { ...lugar, formulario: 'deposito' },
    valores: hoja,
    listo: hojaVista,
    leer: leerHoja,
    alRecuperar: (recuperada) => {
      setNombre(recuperada.nombre);
      setArea(recuperada.area);
    },
  });

  // The first load, and "Reintentar" after a failed one: the tanks, then the areas.
  const cargar = useCallback(
    async (vigente: () => boolean) => {
      const vigenteCarga = nuevaCarga();
      loadIn('Cargando flotas');
      let depositos: ResultadoLista = LISTA_FALLIDA;
      let recibidas: Fila[] = [];
      try {
        depositos = await get_depositos_flota(co_flota, contexto);
        recibidas = await get_area_barco(contexto);
      } finally {
        loadout();
      }
      if (!vigente()) return;
      if (vigenteCarga()) {
        setLista(listaDe(depositos, (d) => (conCodigos.current ? preseleccionar(d, codigos) : SIN_SELECCION)));
      }
      setAreas([SIN_AREA, ...recibidas]);
    },
    [codigos, co_flota, contexto, loadIn, loadout, nuevaCarga],
  );

  useEffect(() => {
    let vigente = true;
    void cargar(() => vigente);
    return () => {
      vigente = false;
    };
  }, [cargar]);

  const reintentar = () => void unaALaVez(() => cargar(() => true));

  const alternarDeposito = useCallback(
    (indice: number) => setLista((l) => ({ ...l, seleccion: alternar(l.depositos, l.seleccion, indice) })),
    [],
  );

  const confirmar = () => {
    if (lista.seleccion.orden.length === 0) {
      notificador.Notify({ mensaje: 'Debe seleccionar a lo sumo una cuba.', opc: 'warning' });
      return;
    }
    // A double tap must not close the sample form beneath as well.
    if (cerrada.current) return;
    cerrada.current = true;
    pop(resultadoDe(lista.depositos, lista.seleccion));
  };

  const vaciarHoja = () => {
    setNombre('');
    setArea('');
    setValidarNombre(false);
  };

  const abrirHoja = () => {
    setHojaAbierta(true);
    setHojaVista(true);
  };

  const cancelar = () => {
    setHojaAbierta(false);
    vaciarHoja();
    borrador.descartar();
  };

  // While a registration runs a second "Aceptar" does nothing: one tap, one tank.
  const registrar = () =>
    void unaALaVez(async () => {
      if (area === '') {
        notificador.Notify({ mensaje: 'Debe seleccionar un área.', opc: 'warning' });
        return;
      }
      if (seleccionRequerida(nombre) !== undefined) {
        setValidarNombre(true);
        setRechazos((r) => r + 1);
        return;
      }
      setHojaAbierta(false);
      loadIn('Cargando listado...');
      try {
        const registrada = await guardar_deposito_flota({ co_flota, co_area: area, tx_deposito: nombre }, contexto);
        if (!registrada) {
          // Refused or lost: the request layer has told why. The list and its
          // ticks stay as they were, and the sheet comes back as typed, for
          // the inspector to correct what the notice names or send it again.
          setHojaAbierta(true);
          return;
        }
        vaciarHoja();
        borrador.descartar();
        const vigente = nuevaCarga();
        conCodigos.current = false;
        const depositos = await get_depositos_flota(co_flota, contexto);
        if (vigente()) setLista(listaDe(depositos, () => SIN_SELECCION));
      } finally {
        loadout();
      }
    });

  const dibujar = useCallback(
    (fila: Fila, indice: number) => (
      <TarjetaDeposito
        fila={fila}
        indice={indice}
        marcada={lista.seleccion.marcadas.has(indice)}
        alAlternar={alternarDeposito}
      />
    ),
    [lista.seleccion, alternarDeposito],
  );

  const icono = { fontSize: p.ancho * 0.064 };
  const hayDepositos = lista.depositos.length > 0;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Cubas</TituloBarra>
        <IconButton aria-label="Registrar cuba" color="inherit" onClick={abrirHoja}>
          <Add sx={icono} />
        </IconButton>
        <IconButton aria-label="Confirmar cubas" color="inherit" onClick={confirmar}>
          <Check sx={icono} />
        </IconButton>
      </BarraSuperior>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ height: p.alto * 0.027 }} />
        <Box sx={{ height: hayDepositos ? p.alto * 0.7 : undefined, display: 'flex', flexDirection: 'column' }}>
          <ListaVentana
            filas={lista.depositos}
            fallida={lista.fallida}
            alReintentar={reintentar}
            clave={claveDe}
            dibujarFila={dibujar}
            nombre="Cubas"
            altoEstimado={p.alto * 0.08}
          />
        </Box>
      </Box>
      <ModalRegistroDeposito
        abierto={hojaAbierta}
        areas={areas}
        area={area}
        nombre={nombre}
        errorNombre={validarNombre ? seleccionRequerida(nombre) : undefined}
        rechazos={rechazos}
        alCambiarNombre={(texto) => {
          setNombre(texto);
          setValidarNombre(true);
        }}
        alElegirArea={setArea}
        alCancelar={cancelar}
        alAceptar={registrar}
      />
    </Box>
  );
}
