import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';

const ESTATUS = ['-99', '8', '9'];

interface FilaDescarga {
  co_caso: number;
  tx_solicitante: string;
  tx_proveedor: string;
  fe_descarga: string | null;
  tx_descripcion: string;
  cant_descargas: number;
  co_descarga: number;
  co_proveedor: number;
  co_empresa: number;
}

export function rutasDescargas(app: FastifyInstance, { db }: Contexto): void {
  // instr, not LIKE: a "%" or "_" typed in the search box is a character to find, not a wildcard.
  const listar = db.prepare(`
    SELECT d.co_caso, d.tx_solicitante, p.tx_proveedor, d.fe_descarga, d.tx_descripcion,
           (SELECT count(*) FROM analisis a WHERE a.co_descarga = d.co_descarga) AS cant_descargas,
           d.co_descarga, d.co_proveedor, d.co_empresa
    FROM descarga d
    JOIN proveedor p ON p.co_proveedor = d.co_proveedor
    WHERE d.co_estatus = @estatus
      AND (@filtro = ''
           OR instr(plegar(CAST(d.co_caso AS TEXT)), @filtro) > 0
           OR instr(plegar(d.tx_solicitante), @filtro) > 0
           OR instr(plegar(p.tx_proveedor), @filtro) > 0
           OR instr(plegar(d.tx_descripcion), @filtro) > 0)
    ORDER BY d.fe_descarga IS NULL, d.fe_descarga DESC, d.co_caso DESC`);

  app.get('/calidad/list_descargas', async (request) => {
    const consulta = Campos.deLaConsulta(request.query);
    const estatus = consulta.texto('estatus', 10).trim();
    if (!ESTATUS.includes(estatus)) {
      throw new Rechazo(`El parámetro 'estatus' debe ser "-99" (abierto), "8" (cerrado) o "9" (cancelado).`);
    }
    if (consulta.texto('opcion', 10).trim() !== '3') throw new Rechazo(`El parámetro 'opcion' debe ser "3".`);
    const filtro = plegar(consulta.textoOpcional('filter', 200).trim());
    const filas = listar.all({ estatus, filtro }) as FilaDescarga[];
    // The app requires the count as a JSON string.
    return { success: true, data: filas.map((fila) => ({ ...fila, cant_descargas: String(fila.cant_descargas) })) };
  });
}
