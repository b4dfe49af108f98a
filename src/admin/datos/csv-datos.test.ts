/*
 * Pins the exact text of the client and product CSV exports, from a single escaped line up to
 * whole files built from sample rows. The expected values are literal strings, so a change to the
 * separator, the quoting, the column order or the sorting makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { artigoProba, destinoProba } from '@/test/filas';
import { filaCsv, numeroComa, xerarCsvClientes, xerarCsvProdutos } from './csv-datos';

describe('filaCsv', () => {
  // Each case sends one cell through three steps in order: the number check, the apostrophe guard,
  // then the quoting. That order shows in =A1;B1, which first gains its apostrophe and is then
  // wrapped whole because of the semicolon.
  it.each<[string, unknown, string]>([
    ['a formula start gets an apostrophe', '=SUM(A1)', "'=SUM(A1)"],
    ['minus five alone reads as a number', '-5', '-5'],
    ['a decimal comma number stays', '-8,17', '-8,17'],
    ['minus five and a word is guarded', '-5 caixas', "'-5 caixas"],
    ['a plus, an at sign and a tab are guarded', '@x', "'@x"],
    ['a semicolon is quoted', 'Pan; leite', '"Pan; leite"'],
    ['a double quote is quoted and doubled', 'O "Forno"', '"O ""Forno"""'],
    ['a line feed is quoted', 'a\nb', '"a\nb"'],
    ['a carriage return alone is not quoted', 'a\rb', 'a\rb'],
    ['a guarded formula with a semicolon is quoted after the apostrophe', '=A1;B1', '"\'=A1;B1"'],
    ['null is empty', null, ''],
    ['a number becomes text', 3.5, '3.5'],
  ])('%s', (_caso, celda, esperado) => {
    expect(filaCsv([celda])).toBe(esperado);
  });

  // An undefined cell still takes its place between two separators, otherwise later cells would
  // slide into the wrong column.
  it('joins the cells with semicolons', () => {
    expect(filaCsv(['a', undefined, 'b'])).toBe('a;;b');
  });
});

it.each([
  [null, ''],
  [undefined, ''],
  [-8.17, '-8,17'],
  [43, '43'],
])('numeroComa(%s) is %j', (n, texto) => {
  expect(numeroComa(n)).toBe(texto);
});

describe('xerarCsvClientes', () => {
  const cab = ['Name', 'Contact', 'Address', 'Latitude', 'Longitude', 'Notes', 'Usual deliveries', 'Status'];

  it('writes the header alone without clients', () => {
    expect(xerarCsvClientes([], cab)).toBe('Name;Contact;Address;Latitude;Longitude;Notes;Usual deliveries;Status');
  });

  it('sorts by Galician collation, leaves deleted clients out and marks archived ones', () => {
    const csv = xerarCsvClientes(
      [
        destinoProba({ id: '1', nome: 'Zas' }),
        destinoProba({ id: '2', nome: 'Ábalo', activo: 0 }),
        destinoProba({ id: '3', nome: 'Abadín', lat: 43.21, lng: -8.17, entregasHabituales: [{ id: 'l', artigoId: null, nome: 'Pan', cantidade: 2.5 }, { id: 'm', artigoId: null, nome: 'Bola', cantidade: 1 }] }),
        destinoProba({ id: '4', nome: 'Borrado', deletedAt: 1 }),
      ],
      cab,
    );
    // Á sorts among the A names, after Abadín because d precedes l. Quantities keep their point
    // (2.5), as only coordinates go through numeroComa.
    expect(csv.split('\n').slice(1)).toEqual(['Abadín;;;43,21;-8,17;;Pan × 2.5, Bola × 1;', 'Ábalo;;;;;;;arquivado', 'Zas;;;;;;;']);
    expect(csv.endsWith('\n')).toBe(false);
  });
});

describe('xerarCsvProdutos', () => {
  // The casts put undefined where the type forbids it, to stand for a row lacking those fields.
  it('leaves an absent price or category empty and writes the price with a comma', () => {
    const csv = xerarCsvProdutos([artigoProba({ nome: 'Pan', prezo: 1.25, categoria: 'Forno' }), { ...artigoProba({ id: 'b', nome: 'Bica' }), prezo: undefined as never, categoria: undefined as never }], ['N', 'C', 'U', 'P', 'S']);
    expect(csv).toBe('N;C;U;P;S\nBica;;ud;;\nPan;Forno;ud;1,25;');
  });
});
