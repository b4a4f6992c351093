// The PDF built-in fonts only cover Windows-1252; anything else comes out as garbage and can
// swallow its neighbours, so such characters are replaced before they reach the document.
const EXTRAS_1252 = new Set(Array.from('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'));

export function aWinAnsi(texto: string): string {
  let salida = '';
  for (const caracter of texto.normalize('NFC')) {
    const punto = caracter.codePointAt(0) ?? 0;
    if (caracter === '\n') salida += caracter;
    else if (punto < 0x20 || (punto >= 0x7f && punto < 0xa0)) salida += ' ';
    else if (punto <= 0xff || EXTRAS_1252.has(caracter)) salida += caracter;
    else salida += '?';
  }
  return salida;
}
