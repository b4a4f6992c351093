import { useEffect, useState } from 'react';
import { descargasConBorrador, usuarioSesion } from '../utilities/borradores/almacen_borradores';

const NINGUNA: ReadonlySet<string> = new Set();

/**
 * The landings (codes as text) where the logged-in user keeps a draft, read
 * again each time the landing list is drawn anew (a reload, the return from
 * a landing). Another user's drafts are never among them.
 */
export function useDescargasConBorrador(lista: unknown): ReadonlySet<string> {
  const [conBorrador, setConBorrador] = useState(NINGUNA);
  useEffect(() => {
    let vigente = true;
    void (async () => {
      const usuario = await usuarioSesion();
      const descargas = usuario ? await descargasConBorrador(usuario) : NINGUNA;
      if (vigente) setConBorrador(descargas);
    })();
    return () => {
      vigente = false;
    };
  }, [lista]);
  return conBorrador;
}
