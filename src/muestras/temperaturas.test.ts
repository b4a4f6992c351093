/*
 * Pins down by tables which typed texts count as a number, and how a joined text splits into
 * readings that nothing checks.
 */
import { describe, expect, it } from 'vitest';
import { esTemperatura, lecturasDe } from './temperaturas';

describe('Temperature readings', () => {
  // Digits on one side of the comma are enough, so "12," and ",5" pass while "," alone fails.
  it.each([
    ['12,5', true],
    ['13', true],
    ['-1,5', true],
    ['0', true],
    ['12,', true],
    [',5', true],
    ['-,5', true],
    ['-', false],
    ['3-', false],
    ['1-2', false],
    ['--1', false],
    [',', false],
    ['-,', false],
    ['1,2,3', false],
    ['', false],
  ])('"%s" reads as a number: %s', (texto, numero) => {
    expect(esTemperatura(texto)).toBe(numero);
  });

  it.each([
    ['', []],
    ['12,5/13', ['12,5', '13']],
    ['-1,5', ['-1,5']],
    // Taken over as the sample holds them, unchecked.
    ['12,5//abc/', ['12,5', '', 'abc', '']],
  ])('the text "%s" holds the readings %j', (texto, lecturas) => {
    expect(lecturasDe(texto)).toEqual(lecturas);
  });
});
