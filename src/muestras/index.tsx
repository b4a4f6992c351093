import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import { BarraSuperior, BotonVolver, TituloBarra } from '../utilities/ui/barra_superior';
import { CampoBusqueda, useModoBusqueda } from '../utilities/ui/campo_busqueda';
import { BloqueLista, CuerpoPantalla } from '../utilities/ui/cuerpo_pantalla';
import { useUnaALaVez } from '../utilities/formularios/en_curso';
import { fechaDe } from '../utilities/backend/fechas';
import { resultadoLista } from '../utilities/backend/filas';
import { Campo } from '../utilities/formularios/formulario';
import { useListado } from '../utilities/lista/listado';
import { useContexto } from '../utilities/ui/navegador';
import { pop, push } from '../utilities/pila/pila';
import { usePantalla } from '../utilities/pantalla/pantalla';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { FALLO, type Reply } from '../utilities/requests';
import { estaticos } from '../utilities/styles';
import { textoDe } from '../utilities/backend/texto';
import { adoptarBorradorHuerfano } from './borrador_huerfano';
import { FormMuestra } from './component/form_muestra';
import { ListMuestra } from './component/list_muestra';
import type { DescargaAbierta } from './muestra';
import { list_desc_pre } from './s_muestra';

/** The landing a card opens, with its values as the card's row holds them. */
export interface PropsMuestra extends DescargaAbierta {
  readonly tx_solicitante: unknown;
  readonly tx_proveedor: unknown;
  readonly tx_descripcion: unknown;
}

/**
 * One landing's header and samples, where every sampling action starts. It
 * owns the loading overlay of the whole sampling flow: the screens opened
 * above it announce their waits through its loadIn and loadout, and stay
 * usable on top while the overlay covers this screen beneath them.
 */
export default function Muestra(props: PropsMuestra): ReactElement {
  const { co_caso, co_descarga, co_empresa, co_proveedor, fe_descarga } = props;
  const p = usePantalla();
  const contexto = useContexto();
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  // Read when a reload starts: in search mode every reload filters by it.
  const [busqueda] = useState(() => new Campo(''));
  const modoBusqueda = useModoBusqueda();
  const { buscando, refBoton: refBuscar } = modoBusqueda;
  const unaALaVez = useUnaALaVez();

  const descarga = useMemo<DescargaAbierta>(
    () => ({ co_caso, co_descarga, co_empresa, co_proveedor, fe_descarga }),
    [co_caso, co_descarga, co_empresa, co_proveedor, fe_descarga],
  );

  // Whether the samples shown are the landing's whole list: a search's
  // result or a failed load says nothing of the samples left out.
  const listaEntera = useRef(false);

  const pedir = useCallback(async () => {
    loadIn('Cargando listado...');
    const filtro = busqueda.text;
    listaEntera.current = false;
    let reply: Reply = FALLO;
    try {
      reply = await list_desc_pre(co_descarga, filtro, contexto);
    } finally {
      loadout();
    }
    const resultado = resultadoLista(reply);
    listaEntera.current = resultado.success && filtro === '';
    return resultado;
  }, [co_descarga, busqueda, contexto, loadIn, loadout]);
  const { filas: muestras, fallida, listado } = useListado(pedir);

  const buscar = () => {
    if (busqueda.text === '') return;
    void listado();
  };

  const cerrarBusqueda = () => {
    busqueda.fijar('');
    modoBusqueda.cerrar();
    void listado();
  };

  // The form reloads this list itself after a save; a double tap opens it once.
  const agregar = () =>
    void unaALaVez(async () => {
      if (listaEntera.current) await adoptarBorradorHuerfano(textoDe(co_descarga), muestras);
      await push(
        <FormMuestra descarga={descarga} conocidas={muestras} listado={listado} loadIn={loadIn} loadout={loadout} />,
      );
    });

  const icono = { fontSize: p.ancho * 0.064 };
  const fecha = fechaDe(fe_descarga).dia;

  return (
    <PantallaConCarga carga={carga}>
      <BarraSuperior>
        {buscando ? (
          <CampoBusqueda busqueda={busqueda} alBuscar={buscar} alCerrar={cerrarBusqueda} />
        ) : (
          <>
            <BotonVolver alVolver={() => pop([])} />
            <TituloBarra>Registrar muestras</TituloBarra>
            <IconButton
              aria-label="Buscar"
              color="inherit"
              ref={refBuscar}
              onClick={() => {
                busqueda.fijar('');
                modoBusqueda.abrir();
              }}
            >
              <Search sx={icono} />
            </IconButton>
            <IconButton aria-label="Agregar muestra" color="inherit" onClick={agregar}>
              <Add sx={icono} />
            </IconButton>
          </>
        )}
      </BarraSuperior>
      {/* Everything under the bar scrolls: a header grown by a large text size scrolls away above the list. */}
      <CuerpoPantalla>
        <Box component="section" aria-label="Descarga" sx={{ px: 2, pt: 1.5, pb: 1, flexShrink: 0 }}>
          <LineaCabecera texto={`Orden: ${textoDe(co_caso)}`} />
          <LineaCabecera texto={`Solicitante: ${textoDe(props.tx_solicitante)}`} />
          <LineaCabecera texto={`Proveedor: ${textoDe(props.tx_proveedor)}`} />
          <LineaCabecera texto={`Fecha: ${fecha === '' ? ' ' : fecha}`} />
          <LineaCabecera texto={`Observación: ${textoDe(props.tx_descripcion)}`} />
        </Box>
        <Divider />
        <BloqueLista>
          <ListMuestra
            descarga={descarga}
            muestras={muestras}
            fallida={fallida}
            listado={listado}
            loadIn={loadIn}
            loadout={loadout}
          />
        </BloqueLista>
      </CuerpoPantalla>
    </PantallaConCarga>
  );
}

function LineaCabecera({ texto }: { readonly texto: string }): ReactElement {
  return (
    <Typography sx={{ ...estaticos.TitulostylePanel, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {texto}
    </Typography>
  );
}
