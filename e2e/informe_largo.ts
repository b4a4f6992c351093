// A sample whose preliminary report runs to many pages, made straight on a
// development server as another device would: the report lists every
// evidence's description, so a few hundred photographs with long
// descriptions make a long report. Shared by the print journeys and the
// benchmark, each against its own server.
import { md5 } from 'js-md5';
import { crearPng } from '../server/src/archivos/png';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
// The server takes at most 20 photographs a save.
const POR_GUARDADO = 20;
// 193 characters: three lines of the report each, some 26 evidences a page.
const DESCRIPCION =
  'vista de la cuba con hielo en escamas, pescado entero, ojos claros y brillantes, agallas rojas, '.repeat(3);

/** Evidences that take the report of a new sample to 10 pages with the development server's layout. */
export const EVIDENCIAS_DIEZ_PAGINAS = 250;

/** A landing of the demo data, as a sample saved on it names it. */
export interface DescargaDeMuestra {
  readonly co_caso: string;
  readonly co_descarga: number;
  readonly fe_descarga: string;
  readonly co_tipo_activo: string;
  readonly tx_especie: string;
}

async function llamar(
  servidor: string,
  token: string,
  ruta: string,
  campos: Record<string, string>,
): Promise<Record<string, unknown>> {
  const respuesta = await fetch(`${servidor}${ruta}`, {
    method: 'POST',
    headers: { authorization: token, version: '1.0', apk: 'e2e', 'content-type': FORM },
    body: new URLSearchParams(campos).toString(),
  });
  const reply = (await respuesta.json()) as Record<string, unknown>;
  if (reply['success'] !== true) throw new Error(`${ruta}: ${JSON.stringify(reply)}`);
  return reply;
}

/** A session of that user on that server: its token. */
export async function tokenDe(servidor: string, usuario: string, clave: string): Promise<string> {
  const respuesta = await fetch(`${servidor}/seguridad/loginapp`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ user: usuario, pass: md5(clave), version: '1.0', apk: 'e2e' }).toString(),
  });
  const reply = (await respuesta.json()) as { success?: boolean; token?: string };
  if (reply.success !== true || !reply.token) throw new Error(`No se pudo iniciar sesión como ${usuario}`);
  return reply.token;
}

/**
 * Saves a sample on the landing with `evidencias` photographs (tiny PNGs
 * with long descriptions). Gives its temperatures, which tell its card apart.
 */
export async function muestraConInformeLargo(
  servidor: string,
  token: string,
  descarga: DescargaDeMuestra,
  evidencias = EVIDENCIAS_DIEZ_PAGINAS,
): Promise<{ temperaturas: string; co_analisis: string }> {
  const temperaturas = `-2,${Date.now() % 100_000}`;
  const alta = await llamar(servidor, token, '/calidad/guardar_desc_prel', {
    co_analisis: '',
    codigo: '',
    temperaturas,
    depositos: '[]',
    hora: '11:30',
    co_tipo_activo: descarga.co_tipo_activo,
    tx_especie: descarga.tx_especie,
    co_flota: '',
    talla: 'Mayor a 9 kg',
    estado: 'true',
    olor: 'true',
    color: 'true',
    limpieza: 'true',
    observacion: 'Muestra con un informe largo',
    co_caso: descarga.co_caso,
    co_descarga: String(descarga.co_descarga),
    fe_descarga: descarga.fe_descarga,
  });
  const coAnalisis = String(alta['co_analisis']);
  const foto = JSON.stringify(Array.from(crearPng(2, 2, () => [90, 140, 200])));
  for (let desde = 0; desde < evidencias; desde += POR_GUARDADO) {
    const items = Array.from({ length: Math.min(POR_GUARDADO, evidencias - desde) }, (_, i) => ({
      tx_descripcion: `${desde + i + 1}. ${DESCRIPCION}`.slice(0, 193),
      tx_documento: `cuba_${desde + i + 1}.png`,
      co_documento: foto,
      co_analisis: coAnalisis,
    }));
    await llamar(servidor, token, '/calidad/guardar_evidencia', {
      co_caso: descarga.co_caso,
      co_analisis: coAnalisis,
      items: JSON.stringify(items),
    });
  }
  return { temperaturas, co_analisis: coAnalisis };
}
