/** @jest-environment ./tests/ambiente_node.js */
import { lerArtilheiro, lerTime } from '../../src/nucleo/leitura';
import { ordenarPorNome, ordenarPorTotal } from '../../src/metodos/ordenacao';

/**
 * Reads the raw name carried beside the fields that were read, so entries without a usable name
 * can still be told apart in the result.
 */
const nomes = (lista: unknown[]) => lista.map((e) => (e as { name?: unknown }).name);
const totais = (lista: unknown[]) => lista.map((e) => (e as { t: string }).t);

describe('teams by name, character code by character code', () => {
  // Code order puts 'Z' (90) before 'b' (98), so 'AZ Norte' comes ahead of 'Ab Sul', and 'Á' (193)
  // after the plain letters; a locale-aware comparison would order these differently. Entries
  // without a text name keep the order in which they came.
  test.each<[string, unknown[], unknown[]]>([
    ['capital second letter first', ['Ab Sul', 'AZ Norte'], ['AZ Norte', 'Ab Sul']],
    ['capitals before small letters', ['atlético', 'Zebra', 'Alfa'], ['Alfa', 'Zebra', 'atlético']],
    ['accented letters after plain ones', ['Ávila', 'Bahia', 'Azul'], ['Azul', 'Bahia', 'Ávila']],
    ['a prefix before the longer name', ['Serra Azul', 'Serra'], ['Serra', 'Serra Azul']],
    ['no text name goes last', [null, 'B', 7, 'A', undefined], ['A', 'B', null, 7, undefined]],
  ])('%s', (_caso, entrada, esperado) => {
    const times = entrada.map((name) => ({ name, ...lerTime({ name }) }));
    expect(nomes(ordenarPorNome(times))).toEqual(esperado);
  });

  // Array sort works in place, so the function has to sort a copy or the caller's list would
  // change under it.
  test('leaves the list it was given untouched', () => {
    const lista = [{ name: 'B' }, { name: 'A' }].map((e) => ({ ...e, ...lerTime(e) }));
    ordenarPorNome(lista);
    expect(nomes(lista)).toEqual(['B', 'A']);
  });
});

describe('rankings by total, highest first', () => {
  // In the last case 0 is a real total and stays ahead of the absent ones. The text '12' is not
  // read as 12, so it joins null and 2.5 at the end, in the order received.
  test.each<[string, [string, unknown][], string[]]>([
    [
      '5, 9, 7 shows 9, 7, 5',
      [
        ['a', 5],
        ['b', 9],
        ['c', 7],
      ],
      ['b', 'c', 'a'],
    ],
    [
      'equal totals keep the order received',
      [
        ['a', 3],
        ['b', 8],
        ['c', 3],
        ['d', 3],
      ],
      ['b', 'a', 'c', 'd'],
    ],
    [
      'compared as numbers, not texts',
      [
        ['a', 9],
        ['b', 10],
      ],
      ['b', 'a'],
    ],
    [
      'a total that is no whole number goes last',
      [
        ['a', '12'],
        ['b', 0],
        ['c', null],
        ['d', 2.5],
        ['e', 1],
      ],
      ['e', 'b', 'a', 'c', 'd'],
    ],
  ])('%s', (_caso, entrada, esperado) => {
    const ranking = entrada.map(([t, total]) => ({ t, ...lerArtilheiro({ total }) }));
    expect(totais(ordenarPorTotal(ranking))).toEqual(esperado);
  });
});
