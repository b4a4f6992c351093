import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { muestrasDeDescarga, type RegistroMuestra } from './registro';
import { validarMuestra, type MuestraValida } from './validar';
import { contiene, plegar } from '../texto';

function coincide(muestra: RegistroMuestra, filtro: string): boolean {
  return [
    muestra.tx_especie,
    muestra.tx_flota,
    muestra.tx_deposito,
    muestra.tx_valor_caract,
    muestra.tx_hora,
    muestra.tx_temperatura,
    muestra.tx_observ,
  ].some((campo) => contiene(campo, filtro));
}

export function rutasMuestras(app: FastifyInstance, { db, archivos }: Contexto): void {
  app.get('/calidad/list_desc_pre', async (request) => {
    const consulta = Campos.deLaConsulta(request.query);
    const coDescarga = consulta.codigoEnviado('co_descarga');
    const filtro = plegar(consulta.textoOpcional('filter', 200).trim());
    const muestras = coDescarga === null ? [] : muestrasDeDescarga(db, coDescarga);
    return { success: true, data: filtro === '' ? muestras : muestras.filter((m) => coincide(m, filtro)) };
  });

  const insertarTanques = db.prepare(
    'INSERT INTO analisis_deposito (co_analisis, co_deposito, nu_orden) VALUES (?, ?, ?)',
  );

  const guardar = db.transaction(
    (m: MuestraValida, coUsuario: number): { coAnalisis: number; coValoracion: number } => {
      const ahora = new Date().toISOString();
      const valores = [
        m.coTipoActivo,
        m.coFlota,
        m.hora,
        m.temperaturas,
        m.talla,
        m.limpieza ? 1 : 0,
        m.olor ? 1 : 0,
        m.color ? 1 : 0,
        m.piel ? 1 : 0,
        m.observacion,
      ];
      let coAnalisis: number;
      if (m.coAnalisis === null) {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO analisis (co_tipo_activo, co_flota, tx_hora, tx_temperatura, tx_valor_caract,
             in_limpieza, in_olor, in_color, in_piel, tx_observ, co_descarga, co_usuario, fe_registro, fe_modificado)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...valores, m.coDescarga, coUsuario, ahora, ahora);
        coAnalisis = Number(lastInsertRowid);
        db.prepare('INSERT INTO valoracion (co_analisis) VALUES (?)').run(coAnalisis);
      } else {
        coAnalisis = m.coAnalisis;
        db.prepare(
          `UPDATE analisis SET co_tipo_activo = ?, co_flota = ?, tx_hora = ?, tx_temperatura = ?, tx_valor_caract = ?,
           in_limpieza = ?, in_olor = ?, in_color = ?, in_piel = ?, tx_observ = ?, co_usuario = ?, fe_modificado = ?
         WHERE co_analisis = ?`,
        ).run(...valores, coUsuario, ahora, coAnalisis);
        db.prepare('DELETE FROM analisis_deposito WHERE co_analisis = ?').run(coAnalisis);
      }
      m.depositos.forEach((coDeposito, orden) => insertarTanques.run(coAnalisis, coDeposito, orden));
      const coValoracion = db
        .prepare('SELECT co_valoracion FROM valoracion WHERE co_analisis = ?')
        .pluck()
        .get(coAnalisis) as number;
      return { coAnalisis, coValoracion };
    },
  );

  app.post('/calidad/guardar_desc_prel', async (request) => {
    const sesion = sesionDe(request);
    const muestra = validarMuestra(db, request.body);
    const { coAnalisis, coValoracion } = guardar(muestra, sesion.coUsuario);
    return {
      success: true,
      mensaje: muestra.coAnalisis === null ? 'Muestra registrada correctamente.' : 'Muestra actualizada correctamente.',
      co_analisis: coAnalisis,
      co_valoracion: coValoracion,
    };
  });

  app.post('/calidad/eliminar_desc_prel', async (request) => {
    const campos = Campos.delCuerpo(request.body);
    const codigo = campos.codigo('codigo');
    const coCaso = campos.codigo('co_caso');
    const muestra = db
      .prepare(
        `SELECT a.co_analisis, d.co_caso FROM valoracion v
         JOIN analisis a ON a.co_analisis = v.co_analisis
         JOIN descarga d ON d.co_descarga = a.co_descarga
         WHERE v.co_valoracion = ?`,
      )
      .get(codigo) as { co_analisis: number; co_caso: number } | undefined;
    if (!muestra) throw new Rechazo(`La muestra indicada en 'codigo' no existe.`);
    if (muestra.co_caso !== coCaso)
      throw new Rechazo(`La muestra indicada en 'codigo' no pertenece a la orden 'co_caso'.`);

    const fotos = db.transaction((): string[] => {
      const nombres = db
        .prepare(
          `SELECT tx_archivo FROM evidencia WHERE co_analisis = ?
           UNION ALL SELECT tx_archivo FROM informe WHERE co_analisis = ?`,
        )
        .pluck()
        .all(muestra.co_analisis, muestra.co_analisis) as string[];
      db.prepare('DELETE FROM evidencia WHERE co_analisis = ?').run(muestra.co_analisis);
      db.prepare('DELETE FROM informe WHERE co_analisis = ?').run(muestra.co_analisis);
      for (const nombre of nombres) archivos.olvidar(nombre);
      db.prepare('DELETE FROM analisis WHERE co_analisis = ?').run(muestra.co_analisis);
      return nombres;
    })();
    await archivos.borrar(fotos, request.log);
    return { success: true, mensaje: 'Muestra eliminada correctamente.' };
  });
}
