/*
 * Draws the home screen and holds what decides its list: the chosen status and the search text,
 * each in a Campo created once per mount. The filter, the search bar and the closing of a search
 * change those fields first and then call listado, so one request function serves them all.
 * useListado runs that function and hands back the rows, the failure flag and the reload, which go
 * down to ListDescarga, while the callbacks from useCarga drive the overlay.
 */
import { useCallback, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import Search from '@mui/icons-material/Search';
import { BarraSuperior, TituloBarra } from '../utilities/ui/barra_superior';
import { CuerpoPantalla } from '../utilities/ui/cuerpo_pantalla';
import { Campo, useCampo } from '../utilities/formularios/formulario';
import { useContexto } from '../utilities/ui/navegador';
import { usePantalla } from '../utilities/pantalla/pantalla';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { CampoBusqueda, useModoBusqueda } from '../utilities/ui/campo_busqueda';
import { FiltroEstatus, type Estatus } from './components/c_filtro_estatus';
import { Menuopc } from './components/c_menu';
import { ListDescarga } from './components/list_descargas';
import { resultadoLista } from '../utilities/backend/filas';
import { useListado } from '../utilities/lista/listado';
import { SEPARACION_TOQUES } from '../utilities/styles';
import { list_descargas } from './s_home';

const ISOTIPO = `${import.meta.env.BASE_URL}assets/images/velmo_isotipo.png`;

/**
 * Serves as the starting status, as the one closing a search returns to, and as the code of the
 * first option, so the dialog and the first request agree.
 */
const ABIERTO = '-99';

/**
 * Each co_estatus goes as it stands into the request's estatus parameter: accepting CERRADO asks
 * for estatus=8.
 */
const ESTATUS: readonly Estatus[] = [
  { tx_estatus: 'ABIERTO', co_estatus: ABIERTO },
  { tx_estatus: 'CERRADO', co_estatus: '8' },
  { tx_estatus: 'CANCELADO', co_estatus: '9' },
];

/** The main page once logged in: the landings of one status, the filter, the search and the user menu. */
export default function Home(): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  // Read at the moment a reload starts, so a choice made just before it counts.
  const [estatus] = useState(() => new Campo(ABIERTO));
  const [busqueda] = useState(() => new Campo(''));
  const codigoEstatus = useCampo(estatus);
  const modoBusqueda = useModoBusqueda();
  const { buscando, refBoton: refBuscar } = modoBusqueda;
  const [filtroAbierto, setFiltroAbierto] = useState(false);

  // The two Campo objects keep their identity, so a new choice or text does not by itself make a
  // new function; the new values are read when it runs.
  const pedir = useCallback(async () => {
    return resultadoLista(await list_descargas(estatus.text, busqueda.text, loadIn, loadout, contexto));
  }, [estatus, busqueda, loadIn, loadout, contexto]);
  const { filas: descargas, fallida, listado } = useListado(pedir);

  const filter = () => setFiltroAbierto(true);

  const buscar = () => {
    // An empty search sends nothing. The text is not trimmed, so a single space does count as a
    // search.
    if (busqueda.text === '') return;
    void listado();
  };

  const cerrarBusqueda = () => {
    // Both fields are reset before listado, because pedir reads them when it runs. After searching
    // within CERRADO, closing asks for estatus=-99 with an empty filter.
    busqueda.fijar('');
    estatus.fijar(ABIERTO);
    modoBusqueda.cerrar();
    void listado();
  };

  const icono = { fontSize: p.ancho * 0.054 };

  return (
    <PantallaConCarga carga={carga}>
      <BarraSuperior>
        {buscando ? <CampoBusqueda busqueda={busqueda} alBuscar={buscar} alCerrar={cerrarBusqueda} /> : null}
        {/* Kept mounted in search mode so the menu reads the user once, as it was first shown. */}
        <Box
          hidden={buscando}
          sx={{
            display: buscando ? 'none' : 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            flex: 1,
            minWidth: 0,
            gap: `${SEPARACION_TOQUES}px`,
          }}
        >
          <Box
            component="img"
            src={ISOTIPO}
            alt=""
            sx={{ width: p.ancho * 0.1, height: p.ancho * 0.1, borderRadius: 1 }}
          />
          <TituloBarra>Preliminar Descarga</TituloBarra>
          <IconButton aria-label="Filtrar" color="inherit" onClick={filter}>
            <FilterAltOutlined sx={icono} />
          </IconButton>
          <IconButton
            aria-label="Buscar"
            color="inherit"
            ref={refBuscar}
            onClick={() => {
              // The text is emptied before the bar opens. The status stays, so the search looks
              // within the one chosen.
              busqueda.fijar('');
              modoBusqueda.abrir();
            }}
          >
            <Search sx={icono} />
          </IconButton>
          <Menuopc loadIn={loadIn} loadout={loadout} />
        </Box>
      </BarraSuperior>
      <CuerpoPantalla>
        <ListDescarga descargas={descargas} fallida={fallida} listado={listado} />
      </CuerpoPantalla>
      <FiltroEstatus
        abierto={filtroAbierto}
        estatus={ESTATUS}
        elegido={codigoEstatus}
        alElegir={(co) => estatus.fijar(co)}
        alCancelar={() => setFiltroAbierto(false)}
        alAceptar={() => {
          // alElegir has already put the choice in estatus, so accepting only has to close the
          // dialog and reload.
          setFiltroAbierto(false);
          void listado();
        }}
      />
    </PantallaConCarga>
  );
}
