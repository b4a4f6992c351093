/*
 * Renders the screen where photos are attached to one sample, showing the stored rows and the
 * unsaved photos as a single list. Stored rows come from `useListado`, unsaved ones live in
 * component state, and `items` joins them for the list, the size check and the save. Picking,
 * saving, deleting and downloading go through the same `unaALaVez` guard, so they exclude one
 * another as well as themselves. A completed save attempt or server delete ends by reading the
 * list again, which brings the stored half back in line with the server.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { pedirPermiso } from '../platform/permisos';
import { selectorImagen } from '../platform/imagenes';
import type { ResultadoLista } from '../utilities/backend/filas';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/ui/barra_superior';
import { confirmar } from '../utilities/ui/confirmacion';
import { BloqueLista, CuerpoPantalla } from '../utilities/ui/cuerpo_pantalla';
import { useUnaALaVez } from '../utilities/formularios/en_curso';
import { ListaVentana } from '../utilities/lista/lista_ventana';
import { useListado } from '../utilities/lista/listado';
import { useContexto } from '../utilities/ui/navegador';
import { volver, type Contexto } from '../utilities/pila/pila';
import { useGuardaSalida } from '../utilities/borradores/salida';
import { usePantalla } from '../utilities/pantalla/pantalla';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { textoDe } from '../utilities/backend/texto';
import type { Desenlace } from '../utilities/requests';
import { ToastNotify } from '../utilities/toastnotify';
import { OpcionesMultimedia } from './components/opciones_multimedia';
import { TarjetaEvidencia } from './components/tarjeta_evidencia';
import { EvidenciaPendiente, type ItemEvidencia } from './cuerpo_evidencias';
import { esPendiente } from './evidencia';
import { excesoDeEnvio } from './exceso_envio';
import { useReducirFotos } from './reducir_fotos';
import { comprobarEvidencias } from './relectura';
import { eliminar_evidencia, guardar_evidencia } from './s_evidencia';

/** The two evidence calls that live with the sampling service; the sample list hands them in. */
export interface ConsultasEvidencia {
  readonly list_evidencias: (coAnalisis: unknown, contexto: Contexto) => Promise<ResultadoLista>;
  /**
   * `total` may be null when the size is not known, so callers must not divide by it unchecked.
   */
  readonly download_evidencia: (
    coEvidencia: unknown,
    contexto: Contexto,
    alRecibir: (recibidos: number, total: number | null) => void,
  ) => Promise<void>;
}

/**
 * Both codes stay `unknown` here. The save and the size check turn them into text with `textoDe`,
 * while the list call and new pending photos get `co_analisis` as it came.
 */
export interface PropsEvidencia {
  /** The sample's code, as the server sent it. */
  readonly co_analisis: unknown;
  /** The landing's order number. */
  readonly co_caso: unknown;
  /**
   * `pedir` and `descargar` depend on these functions, so a parent that builds new ones on every
   * render also rebuilds those callbacks.
   */
  readonly consultas: ConsultasEvidencia;
}

type Fuente = 'camara' | 'galeria';

/**
 * Keyed by `Fuente`, so adding a source without its two messages does not compile. A cancelled
 * pick needs no text because it ends silently.
 */
const FUENTES: Record<Fuente, { permisoNegado: string; fallo: string }> = {
  camara: {
    permisoNegado: 'No se le acreditaron lo permisos para uilizar la camara del dispositivo.',
    fallo: 'Ha ocurrido un problema al intentar capturar la imagen.',
  },
  galeria: {
    permisoNegado: 'No se le acreditaron lo permisos para uilizar la galeria del dispositivo.',
    fallo: 'Ha ocurrido un problema al intentar subir la imagen.',
  },
};

/**
 * Identifies a row by its place in the joined list, which works for stored and pending items
 * alike. Positions shift after a removal: with five rows, deleting index 1 gives the old row 2 the
 * key 1.
 */
const porPosicion = (_item: ItemEvidencia, indice: number) => indice;

/**
 * The photographs of one sample. New photos wait on the screen, after the
 * stored ones, until a save succeeds: a reload, a failed save or a delete
 * never drops what the inspector picked.
 */
export default function Evidencia({ co_analisis, co_caso, consultas }: PropsEvidencia): ReactElement {
  const { list_evidencias, download_evidencia } = consultas;
  const p = usePantalla();
  const contexto = useContexto();
  const carga = useCarga();
  const { loadIn, loadout, fijarProgreso, fijarCancelar } = carga;
  // The initializer function runs on the first render only, so later renders reuse the same
  // notifier.
  const [notificador] = useState(() => new ToastNotify());
  // Entries are told apart by object identity, so the same instance must be kept from picking
  // until saving or deletion.
  const [pendientes, setPendientes] = useState<readonly EvidenciaPendiente[]>([]);
  const [hojaAbierta, setHojaAbierta] = useState(false);
  const [descripcion, setDescripcion] = useState('');
  const unaALaVez = useUnaALaVez();
  const reduccion = useReducirFotos();
  // Photos not saved yet are not kept anywhere else: leaving asks first.
  useGuardaSalida(pendientes.length > 0);

  const pedir = useCallback(async () => {
    loadIn('Cargando listado...');
    try {
      return await list_evidencias(co_analisis, contexto);
    } finally {
      // Runs on failure too, so a rejected request cannot leave the loading state raised.
      loadout();
    }
  }, [list_evidencias, co_analisis, contexto, loadIn, loadout]);
  const { filas: guardadas, fallida, listado, fijarFilas } = useListado(pedir);
  // With three stored rows and two pending ones, the pending photos sit at indexes 3 and 4. The
  // memo keeps the same array until either half changes.
  const items = useMemo<readonly ItemEvidencia[]>(() => [...guardadas, ...pendientes], [guardadas, pendientes]);

  const abrirHoja = () => {
    // Cleared on opening rather than on closing, so each new photo starts with a blank description
    // while a failed attempt keeps what was typed.
    setDescripcion('');
    setHojaAbierta(true);
  };

  const adjuntar = (fuente: Fuente) =>
    void unaALaVez(async () => {
      if (descripcion === '') {
        notificador.Notify({ mensaje: 'Debe agregar primero una descripcion.', opc: 'warning' });
        return;
      }
      const textos = FUENTES[fuente];
      if (!(await pedirPermiso(fuente))) {
        notificador.Notify({ mensaje: textos.permisoNegado, opc: 'warning' });
        return;
      }
      const selector = selectorImagen();
      const opciones = { ladoMaximo: reduccion.ladoMaximo };
      const eleccion = await (fuente === 'camara' ? selector.camara(opciones) : selector.galeria(opciones));
      // Backing out of the picker is not an error: the sheet stays open and nothing is announced.
      if (eleccion.tipo === 'cancelada') return;
      if (eleccion.tipo === 'fallo') {
        console.error('No se pudo tomar la imagen:', eleccion.error);
        notificador.Notify({ mensaje: textos.fallo, opc: 'warning' });
        return;
      }
      const { nombre, bytes } = eleccion.imagen;
      const nueva = new EvidenciaPendiente(descripcion, nombre, bytes, co_analisis);
      // Told now, while the photo can still be taken again: the sheet stays
      // open with its description, and every photo picked before stays.
      const exceso = excesoDeEnvio(textoDe(co_caso), textoDe(co_analisis), [...items, nueva]);
      // The check covers the joined list plus the new photo because a save sends stored and
      // pending items together. A non-empty result is the message to show, and the photo is then
      // not added.
      if (exceso) {
        notificador.Notify({ mensaje: exceso, opc: 'warning' });
        return;
      }
      setHojaAbierta(false);
      setPendientes((previas) => [...previas, nueva]);
    });

  // One save at a time: a second press while the photos go out does nothing.
  const guardar = () =>
    void unaALaVez(async () => {
      // Counts stored rows too: two stored and no pending photos still go through to the save.
      if (items.length === 0) {
        notificador.Notify({ mensaje: 'Debe adjuntar una evidencia.', opc: 'warning' });
        return;
      }
      // Fixes which photos this save carries and which rows existed before it. The first decides
      // what to drop on success; both are handed to the check after an uncertain outcome.
      const enviadas = pendientes;
      const antes = guardadas;
      // Saved, the photos are the server's now and come back as stored rows.
      const alGuardarse = () => setPendientes((previas) => previas.filter((e) => !enviadas.includes(e)));
      const cancelacion = new AbortController();
      loadIn('Guardando registros...');
      fijarCancelar(() => cancelacion.abort());
      let desenlace: Desenlace = 'rechazado';
      try {
        desenlace = await guardar_evidencia(
          { co_caso: textoDe(co_caso), co_analisis: textoDe(co_analisis), items },
          contexto,
          {
            senal: cancelacion.signal,
            alEnviar: (enviados, total) => {
              // 50 of 200 gives 0.25; a total of zero gives null instead of a division by zero.
              fijarProgreso(total > 0 ? enviados / total : null);
              // Out whole, the save can no longer be taken back: "Cancelar" goes.
              if (enviados >= total) fijarCancelar(null);
            },
          },
        );
        // A lost reply (or a cancel too late to take it back): the photos may be stored already.
        if (desenlace === 'incierto' && enviadas.length > 0) {
          loadIn('Comprobando evidencias...');
          try {
            // Uses a fresh listing to settle the outcome, which replaces the uncertain one. If it
            // comes back as 'guardado', the photos leave the pending list just as after a normal
            // save.
            desenlace = await comprobarEvidencias(() => list_evidencias(co_analisis, contexto), enviadas, antes);
          } finally {
            loadout();
          }
        }
      } finally {
        loadout();
      }
      // The outcome is tested before the abort flag, so a cancel that came too late counts as a
      // save. Any other outcome keeps the photos pending. They are removed before the reload, so a
      // photo is not shown both as pending and as stored.
      if (desenlace === 'guardado') alGuardarse();
      else if (cancelacion.signal.aborted) notificador.Notify({ mensaje: 'Envío cancelado.', opc: 'info' });
      await listado();
    });

  const eliminar = useCallback(
    (item: ItemEvidencia) =>
      void unaALaVez(async () => {
        if (item instanceof EvidenciaPendiente) {
          // An unsaved photo exists only in this state, so it goes without a confirmation or a
          // server call.
          setPendientes((previas) => previas.filter((e) => e !== item));
          return;
        }
        if (esPendiente(item)) {
          // Such a row came with the listing, so it is taken out of the loaded rows, again without
          // asking the server.
          fijarFilas(guardadas.filter((e) => e !== item));
          return;
        }
        if (!(await confirmar({ fraccionAlto: 0.2 }))) return;
        loadIn('Eliminando evidencia');
        try {
          // If this rejects, the reload is skipped and the row stays listed.
          await eliminar_evidencia({ co_evidencia: textoDe(item['co_evidencia']) }, contexto);
          await listado();
        } finally {
          loadout();
        }
      }),
    [unaALaVez, fijarFilas, guardadas, contexto, listado, loadIn, loadout],
  );

  const descargar = useCallback(
    (item: ItemEvidencia) =>
      void unaALaVez(async () => {
        // A pending photo has no server copy to fetch.
        if (item instanceof EvidenciaPendiente) return;
        loadIn('Descargando archivo...');
        try {
          // A null or zero total reports null progress instead of a fraction.
          await download_evidencia(item['co_evidencia'], contexto, (recibidos, total) =>
            fijarProgreso(total ? recibidos / total : null),
          );
        } finally {
          loadout();
        }
      }),
    [unaALaVez, download_evidencia, contexto, loadIn, loadout, fijarProgreso],
  );

  const dibujar = useCallback(
    (item: ItemEvidencia) => <TarjetaEvidencia item={item} alDescargar={descargar} alEliminar={eliminar} />,
    [descargar, eliminar],
  );
  // Scales with the screen width: at 400 the icons measure 21.6.
  const icono = { fontSize: p.ancho * 0.054 };

  return (
    <PantallaConCarga carga={carga}>
      <BarraSuperior>
        <BotonVolver alVolver={() => void volver()} />
        <TituloBarra>Adjuntar evidencias</TituloBarra>
        <IconButton aria-label="Agregar foto" color="inherit" onClick={abrirHoja}>
          <AddAPhotoOutlined sx={icono} />
        </IconButton>
        <IconButton aria-label="Guardar" color="inherit" onClick={guardar}>
          <SaveOutlined sx={icono} />
        </IconButton>
      </BarraSuperior>
      <CuerpoPantalla sx={{ pt: `${p.alto * 0.027}px` }}>
        <BloqueLista>
          <ListaVentana
            filas={items}
            fallida={fallida}
            clave={porPosicion}
            dibujarFila={dibujar}
            nombre="Evidencias"
            altoEstimado={p.alto * 0.1}
            alRecargar={() => void listado()}
          />
        </BloqueLista>
      </CuerpoPantalla>
      <OpcionesMultimedia
        abierta={hojaAbierta}
        descripcion={descripcion}
        alCambiarDescripcion={setDescripcion}
        reducirFotos={reduccion.activa}
        alCambiarReducirFotos={reduccion.fijar}
        alCamara={() => adjuntar('camara')}
        alGaleria={() => adjuntar('galeria')}
        alCerrar={() => setHojaAbierta(false)}
      />
    </PantallaConCarga>
  );
}
