import Database from 'better-sqlite3';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cliente } from '../src/testing/cliente';
import { nuevaMuestra } from '../src/testing/muestra_con_fotos';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { cuerpoEvidencia, enParalelo, enviar, fotoJpeg, tokenDe, SIN_TOPES_POR_DIRECCION } from './comun';

const MUESTRAS = 300;
const FOTOS = 60;

/**
 * What every save costs once each commit and each photograph waits for the disk: saves a
 * second, one after another (a single inspector) and several at once (a shift on the quay).
 */
describe('save throughput', () => {
  let carpeta: string;
  let servidor: ServidorAparte;
  let cliente: Cliente;
  beforeAll(async () => {
    // A database already in WAL, as every start but the first finds it: SQLite then opens it
    // with the WAL's own default durability, not the one of the start that created it.
    carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-guardados-'));
    const archivo = path.join(carpeta, 'dev.sqlite');
    const previa = new Database(archivo);
    previa.pragma('journal_mode = WAL');
    previa.close();
    servidor = await arrancarServidorAparte({ ...SIN_TOPES_POR_DIRECCION, DATABASE_FILE: archivo });
    cliente = new Cliente(servidor.url, await tokenDe(servidor.url));
  });
  afterAll(async () => {
    await servidor?.close();
    await fs.rm(carpeta, { recursive: true, force: true });
  });

  async function medir(total: number, concurrencia: number, guardar: () => Promise<boolean>): Promise<number> {
    const inicio = performance.now();
    const hechas = await enParalelo(total, concurrencia, guardar);
    const porSegundo = total / ((performance.now() - inicio) / 1000);
    expect(hechas.every(Boolean)).toBe(true);
    return Math.round(porSegundo);
  }

  it(`saves ${MUESTRAS} samples and ${FOTOS} photographs, one at a time and eight at once`, async () => {
    const muestra = async () =>
      (await cliente.post('/calidad/guardar_desc_prel', nuevaMuestra())).json.success === true;
    const cuerpo = cuerpoEvidencia(fotoJpeg(200 * 1024), 15202, 504);
    const foto = async () =>
      (await enviar(servidor.url, '/calidad/guardar_evidencia', cuerpo, cliente.token)).json.success === true;

    const muestrasSolas = await medir(MUESTRAS, 1, muestra);
    const muestrasJuntas = await medir(MUESTRAS, 8, muestra);
    const fotosSolas = await medir(FOTOS, 1, foto);
    const fotosJuntas = await medir(FOTOS, 8, foto);
    console.log(
      `guardar_desc_prel: ${muestrasSolas}/s de una en una, ${muestrasJuntas}/s de 8 en 8; ` +
        `guardar_evidencia (foto de 200 KB): ${fotosSolas}/s de una en una, ${fotosJuntas}/s de 8 en 8`,
    );
  });
});
