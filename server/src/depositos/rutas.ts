import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';

export const MAX_DEPOSITO = 100;

export function rutasDepositos(app: FastifyInstance, { db }: Contexto): void {
  const depositos = db.prepare('SELECT co_deposito, tx_deposito FROM deposito WHERE co_flota = ? ORDER BY co_deposito');

  app.get('/fabrica/get_depositos_flota', async (request) => {
    const coFlota = Campos.deLaConsulta(request.query).codigoEnviado('flota');
    const filas =
      coFlota === null ? [] : (depositos.all(coFlota) as Array<{ co_deposito: number; tx_deposito: string }>);
    // The tank screen keeps its ticks in "selected"; every row must carry it.
    return { success: true, data: filas.map((fila) => ({ ...fila, selected: false })) };
  });

  app.post('/fabrica/guardar_deposito_flota', async (request) => {
    const campos = Campos.delCuerpo(request.body);
    if (campos.textoOpcional('co_deposito', 20).trim() !== '') {
      throw new Rechazo(`El campo 'co_deposito' debe ir vacío: solo se registran cubas nuevas.`);
    }
    const coFlota = campos.codigo('co_flota');
    const coArea = campos.codigo('co_area');
    const nombre = campos.texto('tx_deposito', MAX_DEPOSITO);

    if (!db.prepare('SELECT 1 FROM flota WHERE co_flota = ?').get(coFlota)) {
      throw new Rechazo(`La flota indicada en 'co_flota' no existe.`);
    }
    if (!db.prepare('SELECT 1 FROM area_barco WHERE co_area = ?').get(coArea)) {
      throw new Rechazo(`El área indicada en 'co_area' no existe.`);
    }
    const repetida = db
      .prepare('SELECT 1 FROM deposito WHERE co_flota = ? AND plegar(trim(tx_deposito)) = ?')
      .get(coFlota, plegar(nombre.trim()));
    if (repetida) throw new Rechazo(`La flota ya tiene una cuba con el nombre indicado en 'tx_deposito'.`);

    const { lastInsertRowid } = db
      .prepare('INSERT INTO deposito (co_flota, co_area, tx_deposito) VALUES (?, ?, ?)')
      .run(coFlota, coArea, nombre);
    return { success: true, mensaje: 'Cuba registrada correctamente.', co_deposito: Number(lastInsertRowid) };
  });
}
