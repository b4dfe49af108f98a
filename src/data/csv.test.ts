/*
 * Checks the stop export from the inside out: the formula guard, then a single cell, then whole
 * rows. Each layer builds on the one before, so a failure in the guard also shows up in the later
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { celdaCsv, protexerFormula, xerarCsvParadas } from '@/data/csv';
import type { Destino, Parada } from '@/data/types';
import { paradaProba } from '@/test/filas';

describe('protexerFormula', () => {
  // Only the first character matters: "-3" gets the apostrophe, while "5-3" stays as it is.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+34 600', "'+34 600"],
    ['-3', "'-3"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['5-3', '5-3'],
    ['', ''],
  ])('%j -> %j', (texto, esperado) => {
    expect(protexerFormula(texto)).toBe(esperado);
  });
});

describe('celdaCsv', () => {
  // The guard runs before the quoting, so =1,2 first becomes '=1,2 and is then quoted for its
  // comma, with the apostrophe inside the quotes.
  it.each([
    ['plain', 'Bar Zov', 'Bar Zov'],
    ['a comma', 'Rúa A, 3', '"Rúa A, 3"'],
    ['double quotes', 'O "Xardín"', '"O ""Xardín"""'],
    ['a line break', 'porta\nlateral', '"porta\nlateral"'],
    ['a formula with a comma', '=1,2', `"'=1,2"`],
  ])('with %s', (_caso, valor, esperado) => {
    expect(celdaCsv(valor, ',')).toBe(esperado);
  });

  it('quotes on the separator it is given only', () => {
    expect(celdaCsv('a;b', ';')).toBe('"a;b"');
    expect(celdaCsv('a,b', ';')).toBe('a,b');
  });
});

describe('xerarCsvParadas', () => {
  const cabeceira = 'orde,destino,direccion,estado,motivo,entregas,devolucions,nota,marcada';
  const destino = { id: 'd1', nome: 'Zov, S.L.', direccion: 'Rúa Nova 1' } as Destino;
  // `orde` is 7 here and 2 in the second stop below, yet the rows expect 1 and 2: the number comes
  // from the position in the list.
  const parada = (over: Partial<Parada>): Parada => paradaProba({ id: 'p', vudraId: 'v', orde: 7, ...over });

  it('is the header alone without stops', () => {
    expect(xerarCsvParadas([], [])).toBe(cabeceira);
  });

  it('writes one row per stop in the order given, numbered from 1, with hostile cells kept safe', () => {
    const csv = xerarCsvParadas(
      [
        parada({
          estado: 'incidencia',
          motivo: 'parcial',
          entregas: [
            { id: 'l1', artigoId: 'a1', nome: 'Pan', cantidade: 3 },
            { id: 'l2', artigoId: null, nome: 'Leite', cantidade: 2.5 },
          ],
          devolucions: [{ id: 'r1', nome: 'Caixa', cantidade: 1 }],
          nota: '=HYPERLINK("x")',
          marcada: Date.UTC(2026, 2, 4, 9, 30),
        }),
        parada({ destinoId: 'gone', orde: 2 }),
      ],
      [destino],
    );
    // Splitting on line breaks works because no cell in this data contains one. The second stop's
    // client is not in the list, so its name and address come out empty.
    expect(csv.split('\n')).toEqual([
      cabeceira,
      `1,"Zov, S.L.",Rúa Nova 1,incidencia,parcial,Pan x3 | Leite x2.5,Caixa x1,"'=HYPERLINK(""x"")",2026-03-04T09:30:00.000Z`,
      '2,,,pendente,,,,,',
    ]);
  });
});
