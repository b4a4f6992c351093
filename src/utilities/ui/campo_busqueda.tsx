import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useCampo, type Campo } from '../formularios/formulario';
import { usePantalla } from '../pantalla/pantalla';
import { bodySmall, PRIMARIO, VALOR_CARD } from '../styles';

interface Props {
  readonly busqueda: Campo;
  readonly alBuscar: () => void;
  readonly alCerrar: () => void;
}

/** The search field that takes a screen title's place in search mode. */
export function CampoBusqueda({ busqueda, alBuscar, alCerrar }: Props): ReactElement {
  const p = usePantalla();
  const texto = useCampo(busqueda);
  const ref = useRef<HTMLInputElement>(null);
  const icono = { fontSize: p.ancho * 0.054, color: PRIMARIO };

  // Search mode begins with the keyboard up, ready to type.
  useEffect(() => ref.current?.focus(), []);

  return (
    <TextField
      fullWidth
      size="small"
      value={texto}
      onChange={(e) => busqueda.fijar(e.target.value)}
      inputRef={ref}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          alBuscar();
        } else if (e.key === 'Escape') {
          e.preventDefault();
          alCerrar();
        }
      }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Texto de búsqueda',
          enterKeyHint: 'search',
          inputMode: 'search',
          autoComplete: 'off',
          // The small body size, in a darker grey than the theme's: it is read outdoors.
          style: { ...bodySmall, color: VALOR_CARD },
        },
        input: {
          sx: { pl: 0, pr: 0 },
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: 0 }}>
              <IconButton aria-label="Cerrar búsqueda" onClick={alCerrar}>
                <Close sx={icono} />
              </IconButton>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0 }}>
              <IconButton aria-label="Buscar" onClick={alBuscar}>
                <Search sx={icono} />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A screen's search mode: whether it is on, and the button that turns it on. */
export interface ModoBusqueda {
  readonly buscando: boolean;
  /** The ref of the screen's search button: the focus comes back to it when the search closes. */
  readonly refBoton: (boton: HTMLButtonElement | null) => void;
  readonly abrir: () => void;
  /** Leaves search mode; the focus goes back to the search button. */
  readonly cerrar: () => void;
}

export function useModoBusqueda(): ModoBusqueda {
  const [buscando, setBuscando] = useState(false);
  const boton = useRef<HTMLButtonElement | null>(null);
  const refBoton = useCallback((nodo: HTMLButtonElement | null) => {
    boton.current = nodo;
  }, []);
  const abrir = useCallback(() => setBuscando(true), []);
  const cerrar = useCallback(() => {
    // The field that held the focus goes with search mode. The button is
    // drawn again at once and takes it before the reload that follows puts
    // its overlay up (which gives it back when it goes).
    flushSync(() => setBuscando(false));
    boton.current?.focus();
  }, []);
  return { buscando, refBoton, abrir, cerrar };
}
