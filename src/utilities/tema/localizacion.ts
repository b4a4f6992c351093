import { diferido } from './diferido';

// The login shows no MUI text of its own and no date picker, and the module
// of MUI's Spanish texts is slow to evaluate on a weak phone: all of it loads
// apart, before the home screen draws (the root waits for it), and from then
// on the theme carries it.
const localizacion = diferido(() => import('./localizacion_es').then((m) => m.LOCALIZACION_ES));

/** Loads the Spanish texts and the pickers' adapter once. */
export const cargarLocalizacion = localizacion.precargar;

/** The loaded localization, or null while it is not. */
export const useLocalizacion = localizacion.useCargado;
