import { describe, expect, it } from 'vitest';
import { filtroTemperatura } from './filtros';

/** What the field shows after each key of the text is typed in turn, the filter running on every edit. */
function teclear(texto: string): string {
  return [...texto].reduce((campo, tecla) => filtroTemperatura(campo + tecla), '');
}

describe('Temperature filter', () => {
  it.each([
    ['12.5', '12,5'],
    ['-1,5', '-1,5'],
    ['abc', ''],
    ['   ', ''],
    ['+', ''],
    ['+12', '12'],
    ['1 2', '12'],
    ['1-2', '1-2'],
    ['3-', '3-'],
    ['-', '-'],
    ['1.2.3', '1,23'],
    ['1,,2', '1,2'],
    ['1,2,3', '1,23'],
  ])('typing "%s" key by key shows "%s"', (tecleado, mostrado) => {
    expect(teclear(tecleado)).toBe(mostrado);
  });

  it.each([
    ['12.5 °C', '12,5'],
    ['1.2.3', '1,2,3'],
    ['-0.8/-1.2', '-0,8-1,2'],
    ['temp: 4,5', '4,5'],
    ['', ''],
  ])('pasting "%s" shows "%s"', (pegado, mostrado) => {
    expect(filtroTemperatura(pegado)).toBe(mostrado);
  });
});
