/*
 * Draws one sample's report as an A4 PDF and gathers it in memory as a single Buffer. PDFKit emits
 * the document in chunks while the sections are laid out from top to bottom, each call moving the
 * shared cursor of `doc`, so the order of the calls is the order on the page. The small formatters
 * turn stored values into display text first, and free text passes through `aWinAnsi` because the
 * built-in Helvetica cannot draw every character.
 */
import PDFDocument from 'pdfkit';
import type { RegistroMuestra } from '../muestras/registro';
import { aWinAnsi } from './winansi';

export interface DatosInforme {
  empresa: string;
  descarga: {
    co_caso: number;
    tx_solicitante: string;
    tx_proveedor: string;
    fe_descarga: string | null;
    tx_descripcion: string;
  };
  muestra: RegistroMuestra;
  evidencias: string[];
  generadoPor: string;
  generadoEn: Date;
}

const AZUL = '#0d3b66';
const GRIS = '#555555';

/**
 * Rearranges the digits of the text without building a Date, so no time zone can shift the day:
 * "2025-03-03T07:45:00" gives "03/03/2025 07:45", and a date alone gives just the day. Text of
 * another shape is printed as it came.
 */
function fecha(iso: string | null): string {
  if (iso === null) return 'Sin fecha';
  const partes = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(iso);
  if (!partes) return iso;
  const dia = `${partes[3]}/${partes[2]}/${partes[1]}`;
  return partes[4] ? `${dia} ${partes[4]}:${partes[5]}` : dia;
}

const dosDigitos = (n: number): string => String(n).padStart(2, '0');

function sello(fechaHora: Date): string {
  return `${dosDigitos(fechaHora.getDate())}/${dosDigitos(fechaHora.getMonth() + 1)}/${fechaHora.getFullYear()} ${dosDigitos(fechaHora.getHours())}:${dosDigitos(fechaHora.getMinutes())}`;
}

/**
 * The value is text, and 'false' would count as true in a plain condition, hence the comparison;
 * anything other than 'true' prints NO.
 */
const siNo = (valor: string): string => (valor === 'true' ? 'SI' : 'NO');
const cumple = (valor: boolean): string => (valor ? 'Cumple' : 'No Cumple');

/** The preliminary report of one sample, headed by its landing, as an A4 PDF. */
export function generarInformePreliminar(datos: DatosInforme): Promise<Buffer> {
  // The listeners are attached before anything is drawn so that no chunk is missed. An exception
  // thrown while drawing rejects the promise as well, since it happens inside the executor.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: {
        Title: `Informe preliminar de descarga - Orden ${datos.descarga.co_caso}`,
        Author: aWinAnsi(datos.empresa),
      },
    });
    const partes: Buffer[] = [];
    doc.on('data', (parte: Buffer) => partes.push(parte));
    doc.on('end', () => resolve(Buffer.concat(partes)));
    doc.on('error', reject);

    const titulo = (texto: string): void => {
      doc.moveDown(0.8).font('Helvetica-Bold').fontSize(12).fillColor(AZUL).text(texto);
      doc
        .moveTo(doc.page.margins.left, doc.y + 2)
        .lineTo(doc.page.width - doc.page.margins.right, doc.y + 2)
        .strokeColor(AZUL)
        .stroke();
      doc.moveDown(0.5).fillColor('black');
    };
    // `continued` keeps the value on the label's line while the font changes from bold to regular.
    // Only the value is converted; the labels are literals or numbers that the font covers.
    const linea = (etiqueta: string, valor: string): void => {
      doc
        .font('Helvetica-Bold')
        .fontSize(10)
        .text(`${etiqueta}: `, { continued: true })
        .font('Helvetica')
        .text(aWinAnsi(valor));
      doc.moveDown(0.2);
    };

    doc.font('Helvetica-Bold').fontSize(16).fillColor(AZUL).text('Informe preliminar de descarga', { align: 'center' });
    doc.font('Helvetica').fontSize(11).fillColor(GRIS).text(aWinAnsi(datos.empresa), { align: 'center' });

    const { descarga, muestra } = datos;
    titulo('Descarga');
    linea('Orden', String(descarga.co_caso));
    linea('Solicitante', descarga.tx_solicitante);
    linea('Proveedor', descarga.tx_proveedor);
    linea('Fecha', fecha(descarga.fe_descarga));
    linea('Observación', descarga.tx_descripcion);

    titulo(`Muestra ${muestra.co_analisis}`);
    linea('Especie', muestra.tx_especie);
    linea('Talla', muestra.tx_valor_caract);
    linea('Flota', muestra.tx_flota ?? 'Sin flota');
    linea('Cubas', muestra.tx_deposito ?? 'Sin cubas');
    linea('Hora', muestra.tx_hora_12);
    linea('Temperaturas', muestra.tx_temperatura);
    linea('Estado visual de limpieza', siNo(muestra.estado));
    linea('Olor característico', cumple(muestra.in_olor));
    linea('Color característico', cumple(muestra.in_color));
    linea('Estado físico', muestra.tx_piel);
    linea('Observación', muestra.tx_observ);

    titulo('Evidencias fotográficas');
    if (datos.evidencias.length === 0) doc.font('Helvetica').fontSize(10).text('Sin evidencias registradas.');
    datos.evidencias.forEach((descripcion, i) => linea(`${i + 1}`, descripcion));

    doc
      .moveDown(2)
      .font('Helvetica')
      .fontSize(8)
      .fillColor(GRIS)
      .text(aWinAnsi(`Generado el ${sello(datos.generadoEn)} por ${datos.generadoPor}.`));
    // Closes the document; 'end' fires only after this, so without it the promise would never
    // settle.
    doc.end();
  });
}
