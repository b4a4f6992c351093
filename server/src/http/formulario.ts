/**
 * Form body parser. Evidence uploads are tens of megabytes of "%2C"-separated digits;
 * URLSearchParams decodes them about ten times faster than the plugin's default parser.
 * A name sent more than once yields an array, which the field readers refuse.
 */
export function leerFormulario(cuerpo: string): Record<string, string | string[]> {
  const campos: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  for (const [nombre, valor] of new URLSearchParams(cuerpo)) {
    const previo = campos[nombre];
    if (previo === undefined) campos[nombre] = valor;
    else if (Array.isArray(previo)) previo.push(valor);
    else campos[nombre] = [previo, valor];
  }
  return campos;
}
