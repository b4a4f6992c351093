/*
 * Checks which route a report takes through imprimirPdf: the printer first, then the share sheet,
 * then a download. Each test sets up a fake printer, share sheet and file saver, runs imprimirPdf
 * once, and compares its answer with the files the fakes recorded. Only a printer answering
 * sinImpresora leads to a handover; a plain failure or a throw ends with nothing shared or saved.
 * The fakes live in module state and on navigator, so they are set before each test and taken away
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarGuardadoArchivos } from './descargas';
import { imprimirPdf, usarImpresora, type Impresora, type ResultadoImpresion } from './impresion';

/**
 * Never parsed: the fake printers ignore the bytes, and the browser's printer in the last test
 * returns before opening them.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% informe\n%%EOF\n');
const TEXTO_PDF = new TextDecoder().decode(PDF);

interface Guardado {
  readonly nombre: string;
  readonly texto: string;
  readonly tipo: string;
}
interface Compartido {
  readonly nombre: string;
  readonly texto: string;
  readonly tipo: string;
}

/**
 * The fakes read these variables when called, so beforeEach can swap in new arrays and a case can
 * still set guardadoFalla afterwards.
 */
let guardados: Guardado[];
let compartidos: Compartido[];
let guardadoFalla: boolean;

/**
 * 'ninguna' defines nothing on navigator; 'sin archivos' has canShare refuse; the last two accept
 * the file in canShare and then reject in share.
 */
type HojaCompartir = 'ninguna' | 'sin archivos' | 'acepta' | 'sin gesto' | 'cerrada';

/** The browser's share sheet as each kind of browser has it (jsdom has none). */
function hojaCompartir(hoja: HojaCompartir): void {
  if (hoja === 'ninguna') return;
  // Missing data or an empty file list counts as 0 files and is refused, whatever the sheet.
  const canShare = (datos?: ShareData) => hoja !== 'sin archivos' && (datos?.files?.length ?? 0) > 0;
  const share = async (datos?: ShareData) => {
    if (hoja === 'sin gesto') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    if (hoja === 'cerrada') throw new DOMException('Share canceled', 'AbortError');
    // The text is read before the entry is added, so compartidos is complete only once share has
    // resolved.
    for (const f of datos?.files ?? []) compartidos.push({ nombre: f.name, texto: await f.text(), tipo: f.type });
  };
  // Configurable, or afterEach could not delete it and the sheet would leak into the next test.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

/**
 * An Error makes imprimir reject, since the throw is inside an async function; anything else is
 * its answer.
 */
const impresoraQue = (respuesta: Awaited<ReturnType<Impresora['imprimir']>> | Error): Impresora => ({
  imprimir: async () => {
    if (respuesta instanceof Error) throw respuesta;
    return respuesta;
  },
});

beforeEach(() => {
  guardados = [];
  compartidos = [];
  guardadoFalla = false;
  usarGuardadoArchivos({
    async guardar(nombre, bytes, tipo) {
      // Thrown before the push, so a failed save leaves guardados empty.
      if (guardadoFalla) throw new Error('Sin espacio en el dispositivo');
      guardados.push({ nombre, texto: new TextDecoder().decode(bytes), tipo });
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Back to the browser's own printer, which the last test relies on: it sets none itself.
  usarImpresora(null);
  usarGuardadoArchivos(null);
  // Deleting a property that was never defined does no harm, so cases without a sheet need no
  // check.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
  vi.restoreAllMocks();
});

const NOMBRE = 'preliminar_15201_501.pdf';
const DESCARGA = [{ nombre: NOMBRE, texto: TEXTO_PDF, tipo: 'application/pdf' }];
const HOJA = [{ nombre: NOMBRE, texto: TEXTO_PDF, tipo: 'application/pdf' }];

describe('printing a report, or handing it over where the browser cannot print', () => {
  it.each<{
    caso: string;
    impresora: Impresora;
    hoja?: HojaCompartir;
    guardadoFalla?: boolean;
    resultado: ResultadoImpresion;
    descargados?: Guardado[];
    compartidos?: Compartido[];
  }>([
    {
      caso: 'a print that went through',
      impresora: impresoraQue({ success: true }),
      hoja: 'acepta',
      resultado: { success: true, via: 'impresora' },
    },
    {
      caso: 'a print that failed drawing the report hands nothing over',
      impresora: impresoraQue({ success: false }),
      hoja: 'acepta',
      resultado: { success: false },
    },
    { caso: 'a print service that throws', impresora: impresoraQue(new Error('roto')), resultado: { success: false } },
    {
      caso: 'no print, no share sheet: downloaded',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      resultado: { success: true, via: 'descargado' },
      descargados: DESCARGA,
    },
    {
      caso: 'no print, a share sheet for texts only: downloaded',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      hoja: 'sin archivos',
      resultado: { success: true, via: 'descargado' },
      descargados: DESCARGA,
    },
    {
      caso: 'no print, a share sheet for files: shared, not downloaded',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      hoja: 'acepta',
      resultado: { success: true, via: 'compartido' },
      compartidos: HOJA,
    },
    {
      caso: 'a share refused for want of the tap: downloaded',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      hoja: 'sin gesto',
      resultado: { success: true, via: 'descargado' },
      descargados: DESCARGA,
    },
    {
      caso: 'a share sheet closed by the inspector: downloaded all the same',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      hoja: 'cerrada',
      resultado: { success: true, via: 'descargado' },
      descargados: DESCARGA,
    },
    {
      caso: 'neither a print nor a download',
      impresora: impresoraQue({ success: false, sinImpresora: true }),
      guardadoFalla: true,
      resultado: { success: false },
    },
  ])('$caso', async (c) => {
    usarImpresora(c.impresora);
    hojaCompartir(c.hoja ?? 'ninguna');
    guardadoFalla = c.guardadoFalla ?? false;
    expect(await imprimirPdf(PDF, NOMBRE)).toEqual(c.resultado);
    // Both lists are compared in every case, an omitted one as empty, so a file sent by the wrong
    // route or by two routes fails.
    expect(guardados).toEqual(c.descargados ?? []);
    expect(compartidos).toEqual(c.compartidos ?? []);
  });

  it('the file is named after the report alone, whatever folders its name holds', async () => {
    usarImpresora(impresoraQue({ success: false, sinImpresora: true }));
    await imprimirPdf(PDF, 'informes/2025/preliminar.pdf');
    expect(guardados.map((g) => g.nombre)).toEqual(['preliminar.pdf']);
  });

  it("the browser's own printer, in a browser without window.print, downloads the report without drawing it", async () => {
    // Undefined when print is not window's own property; the cleanup then deletes the override
    // instead of restoring a descriptor.
    const propio = Object.getOwnPropertyDescriptor(window, 'print');
    // With print undefined its typeof is no longer 'function', so the printer answers sinImpresora
    // before loading pdfjs.
    Object.defineProperty(window, 'print', { configurable: true, writable: true, value: undefined });
    try {
      expect(await imprimirPdf(PDF, NOMBRE)).toEqual({ success: true, via: 'descargado' });
    } finally {
      if (propio) Object.defineProperty(window, 'print', propio);
      else Reflect.deleteProperty(window, 'print');
    }
    expect(guardados).toEqual(DESCARGA);
    expect(document.querySelector('[data-vista-impresion]')).toBeNull();
  });
});
