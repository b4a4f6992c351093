/*
 * Turns the bodies of the login and password-change requests into typed values, refusing a bad
 * field by name.
 */
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { RESUMEN_MD5 } from './claves';

export interface Ingreso {
  user: string;
  pass: string;
  version: string;
  apk: string;
}

/**
 * Both hold lower-case MD5 digests: `nuevo` comes from the field `pass`, `actual` from
 * `passactual`.
 */
export interface CambioClave {
  nuevo: string;
  actual: string;
}

function resumen(campos: Campos, campo: string): string {
  // One spelling per digest: the password-change route compares the new and current ones as plain
  // strings, so capitals must not make them differ.
  const valor = campos.texto(campo, 64).trim().toLowerCase();
  if (!RESUMEN_MD5.test(valor)) {
    throw new Rechazo(`El campo '${campo}' debe ser el resumen MD5 de la contraseña (32 dígitos hexadecimales).`);
  }
  return valor;
}

export function validarIngreso(cuerpo: unknown): Ingreso {
  const campos = Campos.delCuerpo(cuerpo);
  // Phone keyboards like to append a blank after an autocompleted word.
  const user = campos.texto('user', 100).trim();
  const pass = resumen(campos, 'pass');
  const version = campos.texto('version', 50);
  const apk = campos.texto('apk', 200);
  return { user, pass, version, apk };
}

export function validarCambioClave(cuerpo: unknown): CambioClave {
  const campos = Campos.delCuerpo(cuerpo);
  const nuevo = resumen(campos, 'pass');
  const actual = resumen(campos, 'passactual');
  return { nuevo, actual };
}
