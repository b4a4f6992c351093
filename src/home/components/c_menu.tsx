/*
 * Draws the menu button of the home screen and the menu it opens, and carries out what its entries
 * ask for. The element that was clicked serves both as the anchor and as the open state, so each
 * entry that closes the menu does so by clearing it. The user's name is read once on mount, the
 * contrast comes from a shared hook, and the password change is pushed on the screen stack. The
 * logout runs between the two loading callbacks and replaces the stack only when it succeeded.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Contrast from '@mui/icons-material/Contrast';
import LockReset from '@mui/icons-material/LockReset';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import ToggleOff from '@mui/icons-material/ToggleOff';
import ToggleOn from '@mui/icons-material/ToggleOn';
import CambioClave from '../../cambio_clave/index';
import { push, replaceConLogin } from '../../utilities/pila/pila';
import { contenedorColumna, usePantalla } from '../../utilities/pantalla/pantalla';
import { estaticos, PRIMARIO } from '../../utilities/styles';
import { cambiarAltoContraste, useAltoContraste } from '../../utilities/tema/alto_contraste';
import { Logout as cerrarSesion, usuarioConectado } from '../s_home';

/**
 * The callbacks work as a pair around the logout: loadIn shows its message before it starts, and
 * loadout runs in a finally block, so the loading state ends even when the logout throws.
 */
interface Props {
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
}

/** The user menu: who is logged in, the high-contrast switch, the password change and the logout. */
export function Menuopc({ loadIn, loadout }: Props): ReactElement {
  const p = usePantalla();
  // Null means closed; otherwise the button the menu hangs from.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const [usuario, setUsuario] = useState('');
  // A ref and not state, because it has to change at once: a second tap before the next render
  // would still read the old state and start another logout.
  const saliendo = useRef(false);
  const altoContraste = useAltoContraste();

  useEffect(() => {
    // The name arrives asynchronously. Once the cleanup has run, a late answer is dropped instead
    // of being set on a menu that is gone. Until it arrives the first entry is blank.
    let vigente = true;
    const GetInfo = async () => {
      const nombre = await usuarioConectado();
      if (vigente) setUsuario(nombre);
    };
    void GetInfo();
    return () => {
      vigente = false;
    };
  }, []);

  const cambiarClave = async () => {
    // Closed before the push, so the menu is not found open when the user returns from the
    // password change.
    setAncla(null);
    await push(<CambioClave />);
  };

  // The menu stays open while logging out: the stack is replaced on success,
  // and after a failure the user finds the menu where it was.
  const salir = async () => {
    if (saliendo.current) return;
    saliendo.current = true;
    loadIn('Saliendo');
    // Starts as a failure and is overwritten only by an answer. If the logout throws, the finally
    // block still runs, the error goes on to the caller and the stack is left alone.
    let resultado = { success: false };
    try {
      resultado = await cerrarSesion();
    } finally {
      // The loading state is lifted and the guard released before the stack is replaced, while
      // this screen is still the one shown; after a failure the entry can be tapped again.
      loadout();
      saliendo.current = false;
    }
    if (resultado.success) replaceConLogin();
  };

  // Icons grow with the width of the screen area: 400 wide gives 26.
  const icono = { fontSize: p.ancho * 0.065, color: estaticos.Coloriconnegro };

  return (
    <>
      <IconButton
        aria-label="Menú"
        aria-haspopup="menu"
        aria-expanded={ancla !== null}
        onClick={(e) => setAncla(e.currentTarget)}
        sx={{ color: '#FFFFFF' }}
      >
        <MenuIcon sx={{ fontSize: p.ancho * 0.065 }} />
      </IconButton>
      <Menu
        anchorEl={ancla}
        open={ancla !== null}
        onClose={() => setAncla(null)}
        container={contenedorColumna}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={() => setAncla(null)}>
          <ListItemIcon>
            <PersonOutline sx={icono} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { sx: estaticos.TitulostyleNegro } }}>{usuario}</ListItemText>
        </MenuItem>
        {/* A switch inside a menu: a menu holds only menu items, and this one tells its state as checked. */}
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={altoContraste}
          // It stays open: the whole screen changes at once, behind it.
          onClick={() => cambiarAltoContraste(!altoContraste)}
        >
          <ListItemIcon>
            <Contrast sx={icono} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { sx: estaticos.TitulostyleNegro } }}>Alto contraste</ListItemText>
          {altoContraste ? (
            <ToggleOn aria-hidden sx={{ ...icono, color: PRIMARIO, ml: 1 }} />
          ) : (
            <ToggleOff aria-hidden sx={{ ...icono, ml: 1 }} />
          )}
        </MenuItem>
        <MenuItem onClick={() => void cambiarClave()}>
          <ListItemIcon>
            <LockReset sx={icono} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { sx: estaticos.TitulostyleNegro } }}>Cambiar Clave</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => void salir()}>
          <ListItemIcon>
            <Logout sx={icono} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { sx: estaticos.TitulostyleNegro } }}>Salir</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
