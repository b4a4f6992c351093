// Runtime permissions for what the evidence screen uses. The native build
// will ask the platform for each; in the browser a file pick needs none, and
// only a camera the browser itself has blocked for this site is refused.

export type Permiso = 'camara' | 'galeria' | 'almacenamiento';

export interface ServicioPermisos {
  /** Whether the app may use it now, asking the user where the platform does. */
  pedir(permiso: Permiso): Promise<boolean>;
}

/** The part of the Permissions API used here. */
export interface ConsultaPermisos {
  query(descriptor: { name: PermissionName }): Promise<{ readonly state: PermissionState }>;
}

/**
 * The browser's permissions; `permisos` gives its Permissions API, absent in
 * browsers that have none, and `seguro` whether the page is a secure context.
 */
export function crearPermisosWeb(
  permisos: () => ConsultaPermisos | undefined = () => (navigator as Partial<Navigator>).permissions,
  seguro: () => boolean = () => globalThis.isSecureContext !== false,
): ServicioPermisos {
  return {
    async pedir(permiso) {
      if (permiso !== 'camara') return true;
      // Off a secure context (plain HTTP on the plant's network) the browser
      // answers "denied" for the camera, as the page itself may not open it;
      // the file input's capture still hands the photo over from the
      // device's camera app, which needs no permission of the page.
      if (!seguro()) return true;
      try {
        const estado = await permisos()?.query({ name: 'camera' });
        return estado?.state !== 'denied';
      } catch {
        // A browser that cannot tell (older Firefox does not know this name) still
        // opens its file input, camera included.
        return true;
      }
    },
  };
}

let servicio: ServicioPermisos = crearPermisosWeb();

/** Never throws: a permission that could not be asked is not granted. */
export async function pedirPermiso(permiso: Permiso): Promise<boolean> {
  try {
    return await servicio.pedir(permiso);
  } catch (error) {
    console.error('No se pudo pedir el permiso:', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Lets tests put other permissions in place, as a device whose user refuses them; null restores them. */
export function usarPermisos(otro: ServicioPermisos | null): void {
  servicio = otro ?? crearPermisosWeb();
}
