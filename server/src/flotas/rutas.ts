import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';

export const MAX_FLOTA = { flota: 90, matricula: 15 } as const;

function numero(campos: Campos, campo: string, patron: RegExp, ejemplo: string): number {
  const texto = campos.texto(campo, 20).trim();
  if (!patron.test(texto)) throw new Rechazo(`El campo '${campo}' debe ser ${ejemplo}.`);
  return Number(texto.replace(',', '.'));
}

export function rutasFlotas(app: FastifyInstance, { db }: Contexto): void {
  app.post('/calidad/guardar_flota', async (request) => {
    const campos = Campos.delCuerpo(request.body);
    const coProveedor = campos.codigo('co_proveedor');
    const flota = campos.texto('flota', MAX_FLOTA.flota);
    const matricula = campos.texto('matricula', MAX_FLOTA.matricula);
    const eslora = numero(campos, 'eslora', /^\d{1,3}([.,]\d{0,3})?$/, 'un número decimal (por ejemplo 7.5)');
    const capacidad = numero(campos, 'capacidad', /^\d{1,4}$/, 'un número entero de hasta 4 dígitos');
    const volumen = numero(campos, 'volumen', /^\d{1,5}$/, 'un número entero de hasta 5 dígitos');
    const ciat = campos.booleano('in_ciat');

    const proveedor = db.prepare('SELECT 1 FROM proveedor WHERE co_proveedor = ?').get(coProveedor);
    if (!proveedor) throw new Rechazo(`El proveedor indicado en 'co_proveedor' no existe.`);
    const repetida = db
      .prepare('SELECT tx_flota FROM flota WHERE plegar(trim(tx_matricula)) = ?')
      .pluck()
      .get(plegar(matricula.trim())) as string | undefined;
    if (repetida !== undefined) {
      throw new Rechazo(`La matrícula indicada en 'matricula' ya está registrada para la flota ${repetida}.`);
    }

    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO flota (co_proveedor, tx_flota, tx_matricula, nu_eslora, nu_capacidad, nu_volumen, in_ciat)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(coProveedor, flota, matricula, eslora, capacidad, volumen, ciat ? 1 : 0);
    return { success: true, mensaje: 'Flota registrada correctamente.', co_flota: Number(lastInsertRowid) };
  });
}
