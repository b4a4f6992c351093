/*
 * Drives the sampling service against a scripted HTTP server and checks both what goes out on the
 * wire and what the caller gets back. A test puts the reply it wants in `contestar`, calls the
 * service, then looks at the requests kept in `servidor.recibidos`, the value returned or the
 * notices in the queue. One server serves all the tests, so the request list, the script and the
 * session are set afresh before each one. Printing goes further: a report takes two requests, and
 * the printer, the file saver and the silence limit are swapped through hooks that are given up
 * after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fijarEsperaSilencio, usarGuardadoArchivos } from '../platform/descargas';
import { usarImpresora } from '../platform/impresion';
import { guardarSesion } from '../testing/render';
import { responder, servidorGuionado, type PedidoRecibido } from '../testing/servidor_guionado';
import { noticesEnCola, type Notice } from '../utilities/toastnotify';
import {
  eliminar_desc_prel,
  get_area_barco,
  get_depositos_flota,
  get_list_flota_prov,
  get_list_talla_especie,
  get_list_tipo_activo,
  guardar_deposito_flota,
  guardar_desc_prel,
  guardar_flota,
  imprimir_desc_prel,
  list_desc_pre,
  list_evidencias,
  type PayloadMuestra,
} from './s_muestra';
import type { ResultadoLista } from '../utilities/backend/filas';

type Guionado = Awaited<ReturnType<typeof servidorGuionado>>;
type Contestar = (pedido: PedidoRecibido, res: ServerResponse) => void;

/**
 * Answers look-ups and writes alike: `success` is the boolean true and "data" is a list, so a test
 * that only looks at the request need not script a reply.
 */
const EXITO: Contestar = (_p, res) => responder(res, { success: true, mensaje: 'Hecho', data: [{ co: 1 }] });
let servidor: Guionado;
let contestar: Contestar = EXITO;
const CONTEXTO = { pantalla: 1 };

beforeAll(async () => {
  // The arrow reads `contestar` at each request, so a test can change the script while the server
  // is running. Handing over `contestar` itself would fix the reply to EXITO.
  servidor = await servidorGuionado((p, res) => contestar(p, res));
  // The address is known only once the server is up, so this has to follow the await.
  vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await servidor.close();
});
beforeEach(async () => {
  // Emptied in place because the array belongs to the server. `unico` would fail on requests left
  // by an earlier test.
  servidor.recibidos.length = 0;
  contestar = EXITO;
  // The token saved here is the value the header checks expect in `authorization`.
  await guardarSesion({ token: 'tk-9', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
});
// A printer, a file saver or a 200 ms limit set by one test would otherwise still be in force in
// the next.
afterEach(() => {
  usarImpresora(null);
  usarGuardadoArchivos(null);
  fijarEsperaSilencio(null);
});

/**
 * Fails on no request as well as on a second one; the length check is what makes the `!` on the
 * first entry hold.
 */
const unico = (): PedidoRecibido => {
  expect(servidor.recibidos).toHaveLength(1);
  return servidor.recibidos[0]!;
};

describe('Sampling service: the look-ups, as sent', () => {
  // The URL is compared as raw text, so the order of the parameters and their encoding count: a
  // space goes as "+", "ú" as "%C3%BA" and "&" as "%26". The code 101 gives the same query as a
  // number or as text, an empty code keeps its parameter, and the leading space of " 41" is kept,
  // since that vessel code is passed on untouched.
  it.each([
    ['list_desc_pre', () => list_desc_pre(101, '', CONTEXTO), '/calidad/list_desc_pre?co_descarga=101&filter='],
    [
      'list_desc_pre with a filter',
      () => list_desc_pre('101', 'atún & bonito', CONTEXTO),
      '/calidad/list_desc_pre?co_descarga=101&filter=at%C3%BAn+%26+bonito',
    ],
    ['get_list_flota_prov', () => get_list_flota_prov(11, CONTEXTO), '/fabrica/get_list_flota_prov?co_proveedor=11'],
    [
      'get_list_tipo_activo',
      () => get_list_tipo_activo(15201, CONTEXTO),
      '/fabrica/get_list_tipo_activo?co_caso=15201',
    ],
    [
      'get_list_talla_especie',
      () => get_list_talla_especie(1, 31, CONTEXTO),
      '/fabrica/get_list_talla_especie?co_empresa=1&co_tipo_activo=31',
    ],
    [
      'get_list_talla_especie of the placeholder',
      () => get_list_talla_especie(1, '', CONTEXTO),
      '/fabrica/get_list_talla_especie?co_empresa=1&co_tipo_activo=',
    ],
    ['get_depositos_flota', () => get_depositos_flota(' 41', CONTEXTO), '/fabrica/get_depositos_flota?flota=+41'],
    ['get_area_barco (no query part at all)', () => get_area_barco(CONTEXTO), '/fabrica/get_area_barco'],
  ])('%s', async (_caso, llamar, url) => {
    await llamar();
    const pedido = unico();
    expect(pedido.method).toBe('GET');
    expect(pedido.url).toBe(url);
    // A partial match, as the HTTP client adds headers of its own.
    expect(pedido.headers).toMatchObject({
      authorization: 'tk-9',
      version: '1.0',
      apk: 'Version apk velmo preliminar descarga',
    });
  });

  // The extra field `otro` shows that nothing is filtered. Callers such as `comprobar_desc_prel`
  // need the reply itself to tell a failed read from an empty list.
  it('list_desc_pre hands back the whole reply', async () => {
    const reply = { success: true, data: [{ co_analisis: 1 }], otro: 'x' };
    contestar = (_p, res) => responder(res, reply);
    expect(await list_desc_pre(101, '', CONTEXTO)).toEqual(reply);
  });

  const vecinos = () => get_list_flota_prov(11, CONTEXTO);
  // The refusal and the status 500 carry a row on purpose: the result is empty because the call
  // failed, not because there was nothing to return. For a choice list, failure and emptiness look
  // the same.
  it.each<[string, Contestar, unknown[]]>([
    [
      'a list',
      (_p, res) => responder(res, { success: true, data: [{ co_flota: 41 }, { co_flota: 42 }] }),
      [{ co_flota: 41 }, { co_flota: 42 }],
    ],
    [
      'rows that are not objects are skipped',
      (_p, res) => responder(res, { success: true, data: [1, null, { a: 1 }, [2]] }),
      [{ a: 1 }],
    ],
    ['"data" that is not a list', (_p, res) => responder(res, { success: true, data: { co_flota: 41 } }), []],
    ['no "data"', (_p, res) => responder(res, { success: true }), []],
    ['a refusal', (_p, res) => responder(res, { success: false, mensaje: 'No', data: [{ a: 1 }] }), []],
    ['status 500', (_p, res) => responder(res, { success: true, data: [{ a: 1 }] }, { status: 500 }), []],
    ['a dropped connection', (_p, res) => res.destroy(), []],
  ])('a look-up answering %s gives that list', async (_caso, guion, filas) => {
    contestar = guion;
    expect(await vecinos()).toEqual(filas);
  });

  // The lists a screen shows as its body: a failed load is no empty list.
  const listas = [() => get_depositos_flota('41', CONTEXTO), () => list_evidencias(501, CONTEXTO)];
  // Failures give `success: false` with no `filas` at all, so a screen cannot take them for an
  // empty list. A successful reply whose "data" is 7 still counts as loaded, with no rows.
  it.each<[string, Contestar, ResultadoLista]>([
    [
      'a list',
      (_p, res) => responder(res, { success: true, data: [{ co_deposito: 701 }, 'x'] }),
      { success: true, filas: [{ co_deposito: 701 }] },
    ],
    ['an empty list', (_p, res) => responder(res, { success: true, data: [] }), { success: true, filas: [] }],
    [
      '"data" that is not a list',
      (_p, res) => responder(res, { success: true, data: 7 }),
      { success: true, filas: [] },
    ],
    ['a refusal', (_p, res) => responder(res, { success: false, data: [{ a: 1 }] }), { success: false }],
    [
      'status 500',
      (_p, res) => responder(res, { success: true, data: [{ a: 1 }] }, { status: 500 }),
      { success: false },
    ],
    ['a dropped connection', (_p, res) => res.destroy(), { success: false }],
  ])(
    'the tanks and the stored photos answering %s tell a failed load from an empty one',
    async (_caso, guion, esperado) => {
      contestar = guion;
      // Both look-ups go through `listar`, so they must agree on each script; they run one after
      // the other against the same one.
      for (const listar of listas) expect(await listar()).toEqual(esperado);
    },
  );
});

/**
 * Every value is text, flags included, and `depositos` is already JSON in which the number 701 and
 * the text "702" keep their types. The commas, slash, quotes and "&" put the form encoding to the
 * test.
 */
const MUESTRA: PayloadMuestra = {
  // Given out of order on purpose: the service sends the fixed order.
  fe_descarga: '2025-03-03',
  co_analisis: '',
  codigo: '',
  temperaturas: '12,5/13',
  depositos: '[701,"702"]',
  hora: '08:30',
  co_tipo_activo: '31',
  tx_especie: 'Atún aleta amarilla',
  co_flota: '41',
  talla: '1,4 - 2,5 kg',
  estado: 'true',
  olor: 'false',
  color: 'true',
  limpieza: 'false',
  observacion: 'Hielo & sal',
  co_caso: '15201',
  co_descarga: '101',
};

describe('Sampling service: the writes, as sent', () => {
  // The body is compared as raw text, which pins the order of the fields: `escribir` walks the
  // CAMPOS_ list, not the payload. So `fe_descarga`, given first in MUESTRA, goes last, and so
  // does `in_ciat` for a vessel. `guardar_desc_prel` gives an outcome rather than a boolean, hence
  // its comparison with "guardado" to fit the shared check.
  it.each([
    [
      'guardar_desc_prel',
      async () => (await guardar_desc_prel(MUESTRA, CONTEXTO)) === 'guardado',
      '/calidad/guardar_desc_prel',
      'co_analisis=&codigo=&temperaturas=12%2C5%2F13&depositos=%5B701%2C%22702%22%5D&hora=08%3A30' +
        '&co_tipo_activo=31&tx_especie=At%C3%BAn+aleta+amarilla&co_flota=41&talla=1%2C4+-+2%2C5+kg' +
        '&estado=true&olor=false&color=true&limpieza=false&observacion=Hielo+%26+sal&co_caso=15201' +
        '&co_descarga=101&fe_descarga=2025-03-03',
    ],
    [
      'guardar_flota',
      () =>
        guardar_flota(
          {
            in_ciat: 'true',
            co_proveedor: '11',
            flota: 'Nueva Esperanza',
            matricula: 'AB-1',
            eslora: '7.5',
            capacidad: '300',
            volumen: '800',
          },
          CONTEXTO,
        ),
      '/calidad/guardar_flota',
      'co_proveedor=11&flota=Nueva+Esperanza&matricula=AB-1&eslora=7.5&capacidad=300&volumen=800&in_ciat=true',
    ],
    [
      'guardar_deposito_flota (a new tank: "co_deposito" always empty)',
      () => guardar_deposito_flota({ tx_deposito: 'Cuba 7', co_area: '2', co_flota: '41' }, CONTEXTO),
      '/fabrica/guardar_deposito_flota',
      'co_deposito=&co_flota=41&co_area=2&tx_deposito=Cuba+7',
    ],
    [
      'eliminar_desc_prel',
      () => eliminar_desc_prel({ co_caso: '15201', codigo: '901' }, CONTEXTO),
      '/calidad/eliminar_desc_prel',
      'codigo=901&co_caso=15201',
    ],
  ])('%s', async (_caso, llamar, path, cuerpo) => {
    expect(await llamar()).toBe(true);
    const pedido = unico();
    expect(pedido.method).toBe('POST');
    expect(pedido.url).toBe(path);
    expect(pedido.headers).toMatchObject({ authorization: 'tk-9', version: '1.0' });
    expect(pedido.body).toBe(cuerpo);
  });

  // Only the boolean true counts as success, so the text "true" is a failure too. These writes
  // resolve to false and do not throw.
  it.each<[string, Contestar]>([
    ['a refusal', (_p, res) => responder(res, { success: false, mensaje: 'No' })],
    ['"success" as the text "true"', (_p, res) => responder(res, { success: 'true' })],
    ['status 404', (_p, res) => responder(res, {}, { status: 404 })],
    ['a body that is not JSON', (_p, res) => responder(res, 'ok')],
  ])('a write answering %s is false', async (_caso, guion) => {
    contestar = guion;
    expect(await eliminar_desc_prel({ codigo: '901', co_caso: '15201' }, CONTEXTO)).toBe(false);
  });

  // Without a readable session the call stops before the network. The outcome is "rechazado" and
  // not "incierto" because nothing went out, so saving again cannot record the sample twice.
  it('an unreadable session sends nothing', async () => {
    localStorage.setItem('data', 'no es un registro cifrado');
    expect(await guardar_desc_prel(MUESTRA, CONTEXTO)).toBe('rechazado');
    expect(await get_area_barco(CONTEXTO)).toEqual([]);
    expect(servidor.recibidos).toHaveLength(0);
  });
});

/**
 * Starts with the "%PDF-" signature, the only part of the content that the service checks.
 */
const PDF = Buffer.from('%PDF-1.4\n% informe de prueba\n%%EOF\n');

/** The report's request answers with a file name, and the file itself as scripted. */
function conReporte(
  archivo: (res: ServerResponse) => void,
  reply: unknown = { success: true, mensaje: 'Generado', filename: 'preliminar 15201/501.pdf' },
) {
  // Printing takes two requests, told apart by path: the report's POST gets `reply`, the file's
  // GET runs `archivo`. Any other path gets a 404, so a wrongly built address ends as a failed
  // print. The default name holds a space and a slash to exercise its encoding.
  contestar = (p, res) => {
    if (p.url === '/calidad/imprimir_desc_prel') responder(res, reply);
    else if (p.url.startsWith('/control_trazabilidad/get_pdf/')) archivo(res);
    else responder(res, { success: false }, { status: 404 });
  };
}

/**
 * The body is bytes, not JSON, so the head is written by hand. The allow-origin header lets a page
 * of another origin read the file.
 */
function enviarPdf(res: ServerResponse, bytes: Buffer = PDF, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/pdf', 'access-control-allow-origin': '*' });
  res.end(bytes);
}

/** A print service that keeps what it was given and answers as told. */
function impresoraQueGuarda(exito = true) {
  // Handed back while still empty and filled as printing happens, so a test takes it before
  // calling `imprimir`.
  const recibidos: Uint8Array[] = [];
  usarImpresora({
    imprimir: async (pdf) => {
      recibidos.push(pdf);
      return { success: exito };
    },
  });
  return recibidos;
}

describe('Sampling service: printing the preliminary report', () => {
  // The fields are given in the reverse of CAMPOS_IMPRIMIR; the body must still begin with
  // `co_empresa`.
  const imprimir = () => imprimir_desc_prel({ co_analisis: '501', co_empresa: '1' }, CONTEXTO);

  it('asks for the report, fetches the file by its name without the common headers and prints its bytes', async () => {
    conReporte((res) => enviarPdf(res));
    const impresos = impresoraQueGuarda();
    await imprimir();
    // In order of arrival: the file can only be asked for once the first reply has given its name.
    const [pedido, archivo] = servidor.recibidos;
    expect(pedido?.body).toBe('co_empresa=1&co_analisis=501');
    expect(archivo?.method).toBe('GET');
    // The name is one path segment, whatever it holds.
    expect(archivo?.url).toBe('/control_trazabilidad/get_pdf/preliminar%2015201%2F501.pdf');
    // The file is fetched outside the request layer, so the session token must not travel with it.
    expect(archivo?.headers['authorization']).toBeUndefined();
    expect(archivo?.headers['version']).toBeUndefined();
    expect(archivo?.headers['apk']).toBeUndefined();
    expect(impresos.map((b) => Buffer.from(b).toString())).toEqual([PDF.toString()]);
    // A print that works adds no notice of its own; the only one carries the server's `mensaje`.
    expect(noticesEnCola()).toEqual([{ mensaje: 'Generado', opc: 'success' }]);
  });

  // The last column is the service's own notice. It is null for the refused report, where the
  // service returns before looking for a file; the other cases get past that reply and fail on the
  // name or on the file.
  it.each<[string, () => void, string | null]>([
    [
      'a refused report prints nothing and says nothing more',
      () => conReporte(enviarPdf, { success: false, mensaje: 'Muestra no encontrada' }),
      null,
    ],
    [
      'a reply without "filename"',
      () => conReporte(enviarPdf, { success: true, mensaje: 'Generado' }),
      'No se pudo obtener el reporte.',
    ],
    [
      'a file answering 404',
      () => conReporte((res) => enviarPdf(res, Buffer.from('{}'), 404)),
      'No se pudo obtener el reporte.',
    ],
    [
      'bytes that are no PDF',
      () => conReporte((res) => enviarPdf(res, Buffer.from('<html>error</html>'))),
      'No se pudo obtener el reporte.',
    ],
    ['a dropped connection on the file', () => conReporte((res) => res.destroy()), 'No se pudo obtener el reporte.'],
    [
      'a file that never answers',
      () => {
        // Without the shorter limit the test would have to sit out ESPERA_PDF_MS, a full minute.
        fijarEsperaSilencio(200);
        // Neither answers nor closes, so only the silence limit can end the wait.
        conReporte(() => {});
      },
      'No se pudo obtener el reporte.',
    ],
    [
      'a file that stops half-way',
      () => {
        fijarEsperaSilencio(200);
        conReporte((res) => {
          // Announces 1000 bytes and sends 8 without ending. Those 8 are "%PDF-1.4", enough to
          // pass the signature check, so the file has to be given up for its silence and not for
          // its content.
          res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
          res.write(PDF.subarray(0, 8));
        });
      },
      'No se pudo obtener el reporte.',
    ],
  ])('%s', async (_caso, preparar, aviso) => {
    preparar();
    const impresos = impresoraQueGuarda();
    await imprimir();
    expect(impresos).toHaveLength(0);
    if (aviso)
      expect(noticesEnCola()).toEqual([
        { mensaje: 'Generado', opc: 'success' },
        { mensaje: aviso, opc: 'danger' },
      ]);
    else {
      // The refusal is reported by the request layer with the server's words, and the single
      // request shows that the file was never asked for.
      expect(noticesEnCola()).toEqual([{ mensaje: 'Muestra no encontrada', opc: 'warning' }]);
      expect(servidor.recibidos).toHaveLength(1);
    }
  });

  // A refusal and a rejected promise must end in the same notice. `imprimir_desc_prel` does not
  // catch around the print call, so a rejection that got through would fail the await here.
  it.each([
    ['refuses', () => impresoraQueGuarda(false)],
    [
      'throws',
      () =>
        usarImpresora({
          imprimir: () => Promise.reject(new Error('sin servicio de impresión')),
        }),
    ],
  ])('a print service that %s gives "No se pudo imprimir el reporte."', async (_caso, preparar) => {
    conReporte((res) => enviarPdf(res));
    preparar();
    await imprimir();
    expect(noticesEnCola()).toEqual([
      { mensaje: 'Generado', opc: 'success' },
      { mensaje: 'No se pudo imprimir el reporte.', opc: 'danger' },
    ]);
  });

  // `hoja` says whether the browser can share files and `guardadoFalla` whether saving the file
  // throws. The report is named "preliminar 15201/501.pdf" but reaches the device as "501.pdf",
  // the part after the slash.
  it.each<{ caso: string; hoja: boolean; guardadoFalla: boolean; aviso: Notice; entregados: string[] }>([
    {
      caso: 'downloaded, and says so',
      hoja: false,
      guardadoFalla: false,
      aviso: {
        mensaje:
          'Este navegador no puede imprimir: el reporte se descargó para imprimirlo desde el visor de PDF del dispositivo.',
        opc: 'warning',
      },
      entregados: ['descargado 501.pdf'],
    },
    {
      caso: 'shared where the browser shares files, and says so',
      hoja: true,
      guardadoFalla: false,
      aviso: {
        mensaje:
          'Este navegador no puede imprimir: el reporte se compartió para imprimirlo desde la aplicación elegida.',
        opc: 'warning',
      },
      entregados: ['compartido 501.pdf'],
    },
    {
      caso: 'neither printed nor downloaded: "No se pudo imprimir el reporte."',
      hoja: false,
      guardadoFalla: true,
      aviso: { mensaje: 'No se pudo imprimir el reporte.', opc: 'danger' },
      entregados: [],
    },
  ])('a browser that cannot print: the report is $caso', async ({ hoja, guardadoFalla, aviso, entregados }) => {
    conReporte((res) => enviarPdf(res));
    // `sinImpresora` is what opens the way to handing over a file; the plain refusal tested above
    // ends in the failure notice.
    usarImpresora({ imprimir: async () => ({ success: false, sinImpresora: true }) });
    const vistos: string[] = [];
    usarGuardadoArchivos({
      async guardar(nombre, bytes) {
        // Throws before anything is noted, so `vistos` stays empty as the failing case expects.
        if (guardadoFalla) throw new Error('Sin espacio');
        expect(Buffer.from(bytes).toString()).toBe(PDF.toString());
        vistos.push(`descargado ${nombre}`);
      },
    });
    if (hoja) {
      // Defined as configurable, otherwise the clean-up below could not delete them.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // `void` drops the number that `push` returns, so the promise resolves to undefined as the
        // real `share` does.
        value: async ({ files }: ShareData) => void vistos.push(...(files ?? []).map((f) => `compartido ${f.name}`)),
      });
    }
    try {
      await imprimir();
    } finally {
      // Done in `finally` so that a failed print does not leave later tests with a browser that
      // shares. Deleting a property that was never defined does no harm, which covers the cases
      // without `hoja`.
      Reflect.deleteProperty(navigator, 'canShare');
      Reflect.deleteProperty(navigator, 'share');
    }
    // Compares the whole list, so a report that was shared and also downloaded would fail.
    expect(vistos).toEqual(entregados);
    expect(noticesEnCola()).toEqual([{ mensaje: 'Generado', opc: 'success' }, aviso]);
  });
});
