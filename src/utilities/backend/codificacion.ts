// The wire encoding: form-encoded fields and queries out, JSON objects back.

/** The decoded reply of the backend: only "success" === true counts as success. */
export type Reply = {
  readonly success: boolean;
  readonly mensaje?: unknown;
  readonly in_out_sesion?: unknown;
  readonly [clave: string]: unknown;
};

export const FALLO: Reply = Object.freeze({ success: false });

/**
 * Encodes name=value pairs as URL query components: space as "+", every
 * character but A-Z a-z 0-9 - . _ ~ as %-escapes of its UTF-8 bytes. The
 * backend decodes forms and queries this way, so GET queries and POST bodies
 * share the encoder.
 */
export function codificarPares(pares: ReadonlyArray<readonly [string, string]>): string {
  return pares.map(([n, v]) => `${componente(n)}=${componente(v)}`).join('&');
}

function componente(texto: string): string {
  return encodeURIComponent(texto)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form fields as "application/x-www-form-urlencoded": every value must be a text. */
export function codificarCampos(campos: Readonly<Record<string, unknown>>): string {
  const pares = Object.entries(campos).map(([nombre, valor]) => {
    if (typeof valor !== 'string') throw new TypeError(`El campo ${nombre} no es un texto`);
    return [nombre, valor] as const;
  });
  return codificarPares(pares);
}

/**
 * Decodes the body in the charset the reply names, UTF-8 (JSON's own encoding)
 * when it names none, and accepts only a JSON object.
 */
export function decodificarReply(cuerpo: ArrayBuffer, tipo: string | null): Reply {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(tipo ?? '')?.[1] ?? 'utf-8';
  const texto = new TextDecoder(charset).decode(cuerpo);
  const valor: unknown = JSON.parse(texto);
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new TypeError('La respuesta no es un objeto JSON');
  }
  return valor as Reply;
}
