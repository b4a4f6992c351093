/*
 * Demo data of a tuna-receiving plant: one company, three suppliers with two vessels each,
 * a dozen landings over the three statuses, and a few samples with photographs. The codes
 * of each kind sit in their own range (landings 101…, orders 15180…, vessels 41…, tanks
 * 701…, samples 501…, assessments 901…, evidence 301…).
 */

export const EMPRESA_DEMO = { co_empresa: 1, tx_empresa: 'Procesadora Velmo, C.A.' };

/**
 * Vessels and landings refer to these codes; each supplier has two vessels and four landings, so
 * removing one leaves both lists with dangling codes.
 */
export const PROVEEDORES_DEMO = [
  { co_proveedor: 11, tx_proveedor: 'Atunera del Sur, C.A.' },
  { co_proveedor: 12, tx_proveedor: 'Pesquera Ñandú Hermanos' },
  { co_proveedor: 13, tx_proveedor: 'Flota Marítima Cumaná, S.A.' },
] as const;

/**
 * AREAS_DE_CUBA refers to these codes, and the route test expects the areas in this order, which
 * is not alphabetical.
 */
export const AREAS_DEMO = [
  { co_area: 1, tx_area: 'Estribor' },
  { co_area: 2, tx_area: 'Babor' },
  { co_area: 3, tx_area: 'Proa' },
  { co_area: 4, tx_area: 'Popa' },
];

/**
 * Samples name a size class by its text, not by a code, so a changed label, even in its decimal
 * comma, must be changed in MUESTRAS_DEMO too. The classes go from lightest to heaviest, the order
 * in which the size list is expected.
 */
export const ESPECIES_DEMO = [
  {
    co_tipo_activo: 31,
    tx_tipo_activo: 'Atún aleta amarilla',
    tallas: ['Menor a 1,4 kg', '1,4 - 2,5 kg', '2,5 - 3,4 kg', '3,4 - 9 kg', 'Mayor a 9 kg'],
  },
  { co_tipo_activo: 32, tx_tipo_activo: 'Barrilete', tallas: ['Menor a 1,8 kg', '1,8 - 3,4 kg', 'Mayor a 3,4 kg'] },
  { co_tipo_activo: 33, tx_tipo_activo: 'Patudo', tallas: ['Menor a 3,4 kg', '3,4 - 9 kg', 'Mayor a 9 kg'] },
  // No size classes yet: the form must cope with an empty size list.
  { co_tipo_activo: 34, tx_tipo_activo: 'Bonito', tallas: [] },
];

/**
 * cubas is how many tanks the vessel has, and their names start again at "Cuba 1" on each one.
 * Tank codes follow the order of this list, so changing a count or inserting a vessel shifts the
 * codes of those after it: the route test expects 717 to 720 for vessel 44. AREAS_DE_CUBA has six
 * entries, so a seventh tank would have no area.
 */
export const FLOTAS_DEMO = [
  {
    co_flota: 41,
    co_proveedor: 11,
    tx_flota: 'Don Ramón',
    tx_matricula: 'AMMT-1023',
    eslora: 7.5,
    capacidad: 500,
    volumen: 1200,
    ciat: 1,
    cubas: 6,
  },
  {
    co_flota: 42,
    co_proveedor: 11,
    tx_flota: 'Virgen del Valle',
    tx_matricula: 'AMMT-2231',
    eslora: 6.8,
    capacidad: 350,
    volumen: 900,
    ciat: 0,
    cubas: 4,
  },
  {
    co_flota: 43,
    co_proveedor: 12,
    tx_flota: 'Santa Lucía',
    tx_matricula: 'APNN-0415',
    eslora: 8.2,
    capacidad: 650,
    volumen: 1500,
    ciat: 1,
    cubas: 6,
  },
  {
    co_flota: 44,
    co_proveedor: 12,
    tx_flota: 'Doña Carmen',
    tx_matricula: 'APNN-0988',
    eslora: 5.9,
    capacidad: 280,
    volumen: 700,
    ciat: 0,
    cubas: 4,
  },
  {
    co_flota: 45,
    co_proveedor: 13,
    tx_flota: 'Mar Caribe',
    tx_matricula: 'ACUM-3107',
    eslora: 9.1,
    capacidad: 800,
    volumen: 1900,
    ciat: 1,
    cubas: 6,
  },
  {
    co_flota: 46,
    co_proveedor: 13,
    tx_flota: 'Cumanagoto II',
    tx_matricula: 'ACUM-3350',
    eslora: 7.0,
    capacidad: 420,
    volumen: 1000,
    ciat: 0,
    cubas: 4,
  },
];

/**
 * Status codes are text, not numbers: comparing one with the number 8 by === is false.
 */
type Estatus = '-99' | '8' | '9';

/**
 * Six landings have status '-99', four '8' and two '9'.
 */
export const DESCARGAS_DEMO: ReadonlyArray<{
  /**
   * Samples point at their landing by this code; only 101, 102, 107 and 108 have any.
   */
  co_descarga: number;
  /**
   * Not derivable from co_descarga: landing 101 has order 15201, but 107 has 15190. The species
   * list is asked for by this code.
   */
  co_caso: number;
  co_estatus: Estatus;
  /**
   * A sample that names a vessel must name one of this supplier's: landing 102 belongs to supplier
   * 12, and its sample uses vessel 43.
   */
  co_proveedor: number;
  tx_solicitante: string;
  /**
   * Comes in three forms: date with time, date alone, and null for landing 105. JavaScript's Date
   * reads a bare date as midnight UTC but a date with time as local, so '2025-03-04' can show as 3
   * March west of Greenwich.
   */
  fe_descarga: string | null;
  tx_descripcion: string;
  /**
   * Species a sample of this landing may use. The order here is not the order of the reply: order
   * 15203 holds 33 and 32, and the route answers 32 first.
   */
  especies: number[];
}> = [
  {
    co_descarga: 101,
    co_caso: 15201,
    co_estatus: '-99',
    co_proveedor: 11,
    tx_solicitante: 'Carlos Pérez',
    fe_descarga: '2025-03-03T07:45:00',
    tx_descripcion: 'Descarga de atún aleta amarilla en el muelle 2. Revisar el hielo de la cuba de estribor.',
    especies: [31, 32],
  },
  {
    co_descarga: 102,
    co_caso: 15202,
    co_estatus: '-99',
    co_proveedor: 12,
    tx_solicitante: 'Ana Lucía Gómez',
    fe_descarga: '2025-03-04',
    tx_descripcion: 'Barrilete con algunos golpes en la piel; muestrear por cuba.',
    especies: [32],
  },
  {
    co_descarga: 103,
    co_caso: 15203,
    co_estatus: '-99',
    co_proveedor: 13,
    tx_solicitante: 'José Ángel Rodríguez',
    fe_descarga: '2025-03-05T13:10:00',
    tx_descripcion: 'Captura mixta de patudo y barrilete.',
    especies: [33, 32],
  },
  {
    co_descarga: 104,
    co_caso: 15204,
    co_estatus: '-99',
    co_proveedor: 11,
    tx_solicitante: 'Mariela Núñez',
    fe_descarga: '2025-03-06',
    tx_descripcion: 'Llegada de madrugada; temperatura de salmuera por confirmar.',
    especies: [31],
  },
  {
    co_descarga: 105,
    co_caso: 15205,
    co_estatus: '-99',
    co_proveedor: 12,
    tx_solicitante: 'Luis Fernández',
    fe_descarga: null,
    tx_descripcion: 'Fecha de descarga pendiente de confirmar por el armador.',
    especies: [31, 34],
  },
  {
    co_descarga: 106,
    co_caso: 15206,
    co_estatus: '-99',
    co_proveedor: 13,
    tx_solicitante: 'Carlos Pérez',
    fe_descarga: '2025-03-07T09:00:00',
    tx_descripcion: 'Descarga programada en el muelle 1, grúa número 3.',
    especies: [31, 32, 33],
  },
  {
    co_descarga: 107,
    co_caso: 15190,
    co_estatus: '8',
    co_proveedor: 11,
    tx_solicitante: 'Ana Lucía Gómez',
    fe_descarga: '2025-02-20T06:30:00',
    tx_descripcion: 'Descarga cerrada sin novedad.',
    especies: [31],
  },
  {
    co_descarga: 108,
    co_caso: 15191,
    co_estatus: '8',
    co_proveedor: 12,
    tx_solicitante: 'José Ángel Rodríguez',
    fe_descarga: '2025-02-22',
    tx_descripcion: 'Cerrada; se rechazó una cuba por olor.',
    especies: [32],
  },
  {
    co_descarga: 109,
    co_caso: 15192,
    co_estatus: '8',
    co_proveedor: 13,
    tx_solicitante: 'Mariela Núñez',
    fe_descarga: '2025-02-25T15:20:00',
    tx_descripcion: 'Atún para conserva, calidad óptima.',
    especies: [31, 33],
  },
  {
    co_descarga: 110,
    co_caso: 15193,
    co_estatus: '8',
    co_proveedor: 11,
    tx_solicitante: 'Luis Fernández',
    fe_descarga: '2025-02-27',
    tx_descripcion: 'Inspección completa, informe entregado a planta.',
    especies: [31],
  },
  {
    co_descarga: 111,
    co_caso: 15180,
    co_estatus: '9',
    co_proveedor: 12,
    tx_solicitante: 'Carlos Pérez',
    fe_descarga: '2025-02-15',
    tx_descripcion: 'Cancelada: el buque desvió a otro puerto.',
    especies: [32],
  },
  {
    co_descarga: 112,
    co_caso: 15181,
    co_estatus: '9',
    co_proveedor: 13,
    tx_solicitante: 'Ana Lucía Gómez',
    fe_descarga: '2025-02-18T10:00:00',
    tx_descripcion: 'Cancelada por avería en la cámara de frío del buque.',
    especies: [33],
  },
];

/**
 * One sample, tied to the other lists by codes and by texts. Landing and species together do not
 * identify it: landing 101 has two samples of species 31, with different size classes.
 */
export interface MuestraDemo {
  co_descarga: number;
  co_tipo_activo: number;
  talla: string;
  /**
   * null when no vessel is recorded, and then cubas is empty, since tank names mean nothing
   * without their vessel.
   */
  co_flota: number | null;
  /** Tank names of the vessel, in the order they were sampled. */
  cubas: string[];
  /**
   * Hour and minute only, on 24 hours; the day has to come from elsewhere.
   */
  hora: string;
  /**
   * All the readings in one text, separated by "/" and with decimal commas: '-1,5/-1,2/-0,8' is
   * -1.5, -1.2 and -0.8. Number() gives NaN for '-1,5', so the comma must be replaced first. The
   * count is independent of the tanks: the sample of landing 102 has four readings for two tanks.
   */
  temperaturas: string;
  /**
   * In this and the next three fields true is the good result: the sample with an ammonia smell
   * has olor false, and the one with bruised skin has piel false.
   */
  limpieza: boolean;
  olor: boolean;
  color: boolean;
  piel: boolean;
  observacion: string;
  /**
   * The ending of documento agrees with tipo: .jpg with image/jpeg, .png with image/png. A sample
   * without photographs has an empty list, not null.
   */
  fotos: Array<{ descripcion: string; documento: string; tipo: 'image/jpeg' | 'image/png'; tono: number }>;
}

/**
 * Each tank named must exist on its vessel: 'Cuba 5' is possible on vessel 43, which has six,
 * while 'Cuba 4' is the last one of vessel 42. The sample of landing 102 lists 'Cuba 5' before
 * 'Cuba 1', so sorting the names would lose the sampling order.
 */
export const MUESTRAS_DEMO: MuestraDemo[] = [
  {
    co_descarga: 101,
    co_tipo_activo: 31,
    talla: '3,4 - 9 kg',
    co_flota: 41,
    cubas: ['Cuba 1', 'Cuba 2'],
    hora: '07:50',
    temperaturas: '-1,5/-1,2/-0,8',
    limpieza: true,
    olor: true,
    color: true,
    piel: true,
    observacion: 'Pescado firme, ojos brillantes y branquias rojas.',
    fotos: [
      {
        descripcion: 'Vista general de la cuba de estribor',
        documento: 'IMG_20250303_075112.jpg',
        tipo: 'image/jpeg',
        tono: 0,
      },
      { descripcion: 'Termómetro en la cuba 2', documento: 'IMG_20250303_075430.png', tipo: 'image/png', tono: 10 },
    ],
  },
  {
    co_descarga: 101,
    co_tipo_activo: 32,
    talla: '1,8 - 3,4 kg',
    co_flota: 41,
    cubas: ['Cuba 3'],
    hora: '08:20',
    temperaturas: '-0,5/0,3',
    limpieza: true,
    olor: true,
    color: false,
    piel: true,
    observacion: 'Coloración opaca en algunas piezas de la cuba de proa.',
    fotos: [],
  },
  {
    co_descarga: 101,
    co_tipo_activo: 31,
    talla: 'Mayor a 9 kg',
    co_flota: null,
    cubas: [],
    hora: '09:05',
    temperaturas: '1,1',
    limpieza: false,
    olor: true,
    color: true,
    piel: false,
    observacion: 'Muestra tomada en la banda transportadora; piel con golpes.',
    fotos: [],
  },
  {
    co_descarga: 102,
    co_tipo_activo: 32,
    talla: 'Menor a 1,8 kg',
    co_flota: 43,
    cubas: ['Cuba 5', 'Cuba 1'],
    hora: '14:30',
    temperaturas: '-2/-1,8/-1,9/-2,1',
    limpieza: true,
    olor: true,
    color: true,
    piel: true,
    observacion: 'Sin observaciones relevantes. Hielo suficiente.',
    fotos: [{ descripcion: 'Estado de la piel', documento: 'IMG_20250304_143512.png', tipo: 'image/png', tono: 60 }],
  },
  {
    co_descarga: 107,
    co_tipo_activo: 31,
    talla: '2,5 - 3,4 kg',
    co_flota: 42,
    cubas: ['Cuba 4'],
    hora: '06:40',
    temperaturas: '0/0,5',
    limpieza: true,
    olor: true,
    color: true,
    piel: true,
    observacion: 'Descarga conforme.',
    fotos: [],
  },
  {
    co_descarga: 108,
    co_tipo_activo: 32,
    talla: '1,8 - 3,4 kg',
    co_flota: null,
    cubas: [],
    hora: '16:15',
    temperaturas: '3,5/4,2',
    limpieza: true,
    olor: false,
    color: true,
    piel: true,
    observacion: 'Olor amoniacal en la cuba 2; se notificó al armador.',
    fotos: [],
  },
];

/** Area of "Cuba 1", "Cuba 2", … on every vessel. */
export const AREAS_DE_CUBA = [1, 2, 3, 4, 1, 2];
