import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { leerHora } from './hora';
import type { RepositorioMuestras } from './repositorio';

export const MAX = {
  temperaturas: 200,
  hora: 20,
  tx_especie: 200,
  talla: 100,
  observacion: 2000,
  fe_descarga: 30,
} as const;

export const MAX_LECTURAS = 9;

/** One reading as the temperature screen writes it: "-1,5", "13", "12,", "0.5". */
const LECTURA = /^-?(\d+([.,]\d*)?|[.,]\d+)$/;
const FECHA = /^\d{4}-\d{2}-\d{2}$/;

export interface MuestraValida {
  /** null for a new sample. */
  coAnalisis: number | null;
  coDescarga: number;
  coTipoActivo: number;
  coFlota: number | null;
  depositos: number[];
  hora: string;
  temperaturas: string;
  talla: string;
  limpieza: boolean;
  olor: boolean;
  color: boolean;
  piel: boolean;
  observacion: string;
}

/** More tanks than any vessel has: a longer list is not a sample, and is not worth reading. */
export const MAX_CUBAS = 50;

function leerDepositos(lista: unknown[]): number[] {
  if (lista.length > MAX_CUBAS) {
    throw new Rechazo(`El campo 'depositos' admite como máximo ${MAX_CUBAS} cubas.`);
  }
  const codigos = new Set<number>();
  for (const elemento of lista) {
    // The app sends [""] when a sample without tanks is saved unchanged.
    if (elemento === '' || elemento === null) continue;
    const texto = typeof elemento === 'number' || typeof elemento === 'string' ? String(elemento).trim() : null;
    if (texto === null || !/^\d{1,15}$/.test(texto)) {
      throw new Rechazo(`El campo 'depositos' contiene un código de cuba no válido: ${JSON.stringify(elemento)}.`);
    }
    codigos.add(Number(texto));
  }
  // A set keeps the first position of each code: the order the inspector picked them in.
  return [...codigos];
}

function leerTemperaturas(campos: Campos): string {
  const texto = campos.texto('temperaturas', MAX.temperaturas);
  const lecturas = texto.split('/');
  if (lecturas.length > MAX_LECTURAS || !lecturas.every((l) => LECTURA.test(l))) {
    throw new Rechazo(
      `El campo 'temperaturas' debe tener de 1 a ${MAX_LECTURAS} lecturas numéricas separadas por "/" (por ejemplo -1,5/0,8).`,
    );
  }
  return texto;
}

/**
 * Checks the sample save payload: every field in its own right, then that the codes exist and
 * fit together (the sample and its assessment belong to the landing, the species type to the
 * order, the size class to the company and species type, the vessel to the landing's supplier
 * and the tanks to the vessel).
 */
export function validarMuestra(muestras: RepositorioMuestras, cuerpo: unknown): MuestraValida {
  const campos = Campos.delCuerpo(cuerpo);
  const coAnalisis = campos.codigoOpcional('co_analisis');
  const codigo = campos.codigoOpcional('codigo');
  const temperaturas = leerTemperaturas(campos);
  const depositos = leerDepositos(campos.arregloJson('depositos'));
  const hora = campos.texto('hora', MAX.hora);
  if (!leerHora(hora)) throw new Rechazo(`El campo 'hora' debe ser una hora del día (por ejemplo 08:30 o 8:30 p. m.).`);
  const coTipoActivo = campos.codigo('co_tipo_activo');
  campos.textoOpcional('tx_especie', MAX.tx_especie);
  const coFlota = campos.codigoOpcional('co_flota');
  const talla = campos.texto('talla', MAX.talla);
  const piel = campos.booleano('estado');
  const olor = campos.booleano('olor');
  const color = campos.booleano('color');
  const limpieza = campos.booleano('limpieza');
  const observacion = campos.texto('observacion', MAX.observacion);
  const coCaso = campos.codigo('co_caso');
  const coDescarga = campos.codigo('co_descarga');
  const fecha = campos.textoOpcional('fe_descarga', MAX.fe_descarga).trim();
  if (fecha !== '' && !FECHA.test(fecha)) throw new Rechazo(`El campo 'fe_descarga' debe tener la forma aaaa-mm-dd.`);

  const descarga = muestras.descarga(coDescarga);
  if (!descarga) throw new Rechazo(`La descarga indicada en 'co_descarga' no existe.`);
  if (descarga.co_caso !== coCaso) throw new Rechazo(`La orden indicada en 'co_caso' no corresponde a la descarga.`);

  if (coAnalisis === null) {
    if (codigo !== null) throw new Rechazo(`El campo 'codigo' debe ir vacío al registrar una muestra nueva.`);
  } else {
    const muestra = muestras.descargaYValoracion(coAnalisis);
    if (!muestra) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    if (muestra.co_descarga !== coDescarga)
      throw new Rechazo(`La muestra indicada en 'co_analisis' no pertenece a esta descarga.`);
    if (codigo === null) throw new Rechazo(`El campo 'codigo' es requerido para modificar una muestra.`);
    if (muestra.co_valoracion !== codigo) throw new Rechazo(`El campo 'codigo' no corresponde a la muestra indicada.`);
  }

  if (!muestras.especieDeLaOrden(coCaso, coTipoActivo))
    throw new Rechazo(`La especie indicada en 'co_tipo_activo' no pertenece a la orden.`);

  if (!muestras.tallaDeLaEspecie(descarga.co_empresa, coTipoActivo, talla))
    throw new Rechazo(`La talla indicada en 'talla' no corresponde a la especie seleccionada.`);

  if (coFlota !== null) {
    const proveedor = muestras.proveedorDeLaFlota(coFlota);
    if (proveedor === undefined) throw new Rechazo(`La flota indicada en 'co_flota' no existe.`);
    if (proveedor !== descarga.co_proveedor) {
      throw new Rechazo(`La flota indicada en 'co_flota' no pertenece al proveedor de la descarga.`);
    }
  } else if (depositos.length > 0) {
    throw new Rechazo(`Para indicar cubas en 'depositos' debe seleccionar una flota en 'co_flota'.`);
  }

  for (const coDeposito of depositos) {
    const flota = muestras.flotaDeLaCuba(coDeposito);
    if (flota === undefined) throw new Rechazo(`La cuba ${coDeposito} indicada en 'depositos' no existe.`);
    if (flota !== coFlota) {
      throw new Rechazo(`La cuba ${coDeposito} indicada en 'depositos' no pertenece a la flota seleccionada.`);
    }
  }

  return {
    coAnalisis,
    coDescarga,
    coTipoActivo,
    coFlota,
    depositos,
    hora,
    temperaturas,
    talla,
    limpieza,
    olor,
    color,
    piel,
    observacion,
  };
}
