import { ATRIBUTO_CONTRASTE, ENTRADA_CONTRASTE, VALOR_CONTRASTE } from '../platform/contraste_guardado';
import { ATRIBUTO_SESION, ENTRADA_SESION } from '../platform/sesion_guardada';
import {
  ANCHO_MINIMO_COLUMNA,
  PROPORCION_MAXIMA,
  PROPORCION_TELEFONO,
  VAR_ALTO,
  VAR_ANCHO,
  VAR_ANCHO_N,
} from '../utilities/pantalla/pantalla';

// What index.html runs in its head before the first paint, in a few bytes of
// plain script: no module of the app has loaded yet.

/** medirPantalla, setting the screen's variables. */
export const GUION_PANTALLA =
  `(function(){var a=Math.max(1,Math.round(innerWidth)),h=Math.max(1,Math.round(innerHeight)),` +
  `s=document.documentElement.style,p=${PROPORCION_TELEFONO},m=${ANCHO_MINIMO_COLUMNA},c;` +
  `if(a/h>${PROPORCION_MAXIMA}){c=Math.round(h*p);a=Math.min(a,Math.max(c,m))}` +
  `s.setProperty('${VAR_ANCHO}',a+'px');s.setProperty('${VAR_ALTO}',h+'px');s.setProperty('${VAR_ANCHO_N}',''+a)})();`;

/** The stored session's mark (haySesionGuardada): storage may be refused (private modes), and then nothing is marked. */
export const GUION_SESION =
  `(function(){try{if(localStorage.getItem('${ENTRADA_SESION}'))` +
  `document.documentElement.setAttribute('${ATRIBUTO_SESION}','')}catch(e){}})();`;

/**
 * The high-contrast palette the inspector switched on (contrasteAltoGuardado):
 * marked before the first paint, so the page never shows a frame in the
 * default look. Refused storage leaves the default.
 */
export const GUION_CONTRASTE =
  `(function(){try{if(localStorage.getItem('${ENTRADA_CONTRASTE}')==='${VALOR_CONTRASTE}')` +
  `document.documentElement.setAttribute('${ATRIBUTO_CONTRASTE}','')}catch(e){}})();`;

/** The whole head script. */
export const GUION_CABECERA = GUION_PANTALLA + GUION_SESION + GUION_CONTRASTE;
