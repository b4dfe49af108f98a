// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { erroCampo, erroComillas, erroSenClientes, erroSenPechar, escollerSeparador, lerCsvClientes, lerTextoCsv, tamanoMaximoCsv } from './csv-clientes';

/**
 * Omitted columns default to '', which is also what lerCsvClientes fills in when a record has no
 * second or third cell.
 */
const cliente = (nome: string, contacto = '', direccion = '') => ({ nome, contacto, direccion });

describe('lerCsvClientes', () => {
  // In the blank-lines case the first line 'A,1' settles on the comma, so the semicolon of ';x'
  // stays part of the name. The record ' , y' is not blank, yet its trimmed name is, so it gives
  // no client.
  it.each([
    ['a header of the data tools, semicolons and eight columns', 'Nome;Contacto;Enderezo;Notas;NIF;x;y;z\nBar Pepe;600 1;Rúa A 1, Lugo;n;B1;;;\n', [cliente('Bar Pepe', '600 1', 'Rúa A 1, Lugo')]],
    ['a quoted cell with a separator, a line break and a doubled quote', 'Tenda;"Ana; ""A Roxa""\nmañá";Rúa B', [cliente('Tenda', 'Ana; "A Roxa"\nmañá', 'Rúa B')]],
    ['blanks around quotes and cells', '  "Bar O Porto"  , 600 ,  "Rúa C"  ', [cliente('Bar O Porto', '600', 'Rúa C')]],
    ['CR, LF and CR LF record ends', 'A\rB\r\nC\n', [cliente('A'), cliente('B'), cliente('C')]],
    ['blank lines, separator-only lines and an empty first cell', 'A,1\n\n,,\n;x,2,3\n , y\nB', [cliente('A', '1'), cliente(';x', '2', '3'), cliente('B')]],
    ['a byte-order mark before the header', '\uFEFFname,phone\nA,1', [cliente('A', '1')]],
    ['a header-looking cell that is not the whole word', 'Nome do cliente,Tel\nA,1', [cliente('Nome do cliente', 'Tel'), cliente('A', '1')]],
    ['TAB separated', 'NOMBRE\tTel\tDir\nA\t1\tRúa', [cliente('A', '1', 'Rúa')]],
  ])('reads %s', (_caso, texto, esperado) => {
    expect(lerCsvClientes(texto)).toEqual(esperado);
  });

  // Where the quote stands decides the error: in '"Bar" "Porto"' the blank after the closing quote
  // is accepted and the second quote raises erroComillas, while in '"Bar" Porto' the P raises
  // erroCampo.
  it.each([
    ['a quote inside an unquoted word', 'Bar "O" Porto,1', erroComillas],
    ['a second quoted part in one cell', '"Bar" "Porto",1', erroComillas],
    ['text after a closing quote', '"Bar" Porto,1', erroCampo],
    ['a quote left open', 'A,1\n"B,2', erroSenPechar],
    ['only a header', 'nome;contacto;direccion\n', erroSenClientes],
    ['nothing at all', '\uFEFF\n\n', erroSenClientes],
  ])('refuses %s', (_caso, texto, erro) => {
    expect(() => lerCsvClientes(texto)).toThrow(erro);
  });
});

describe('escollerSeparador', () => {
  // Only separators outside quotes on the first line count. '"a;b;c;d",e,f' has two commas against
  // no semicolons, whatever the second line holds, and 'a,b;c' is a 1 to 1 tie that the comma
  // wins.
  it.each([
    ['a,b,c;d;e;f\n', ';'],
    ['"a;b;c;d",e,f\n;;;;', ','],
    ['"a ""x;y"" b",c', ','],
    ['a\tb\tc,d', '\t'],
    ['a,b;c\n', ','],
    ['solo', ','],
  ])('chooses the separator of %j', (texto, separador) => {
    expect(escollerSeparador(texto)).toBe(separador);
  });
});

describe('lerTextoCsv', () => {
  // In the Latin-1 case 0xe9 opens a multi-byte UTF-8 sequence that never continues, so the fatal
  // decoder throws. The oversized blob is plain letters one byte past the limit, so its size alone
  // refuses it.
  it.each([
    ['UTF-8 text', new Blob(['Café,1']), { texto: 'Café,1' }],
    ['an XLSX (ZIP) file', new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00])]), { rexeite: 'nonTexto' }],
    ['bytes with NUL', new Blob([new Uint8Array([0x41, 0x00, 0x42])]), { rexeite: 'nonTexto' }],
    ['Latin-1 bytes', new Blob([new Uint8Array([0x43, 0x61, 0x66, 0xe9])]), { rexeite: 'nonTexto' }],
    ['a file over 5 MB', new Blob([new Uint8Array(tamanoMaximoCsv + 1).fill(0x41)]), { rexeite: 'grande' }],
  ])('reads %s', async (_caso, ficheiro, esperado) => {
    expect(await lerTextoCsv(ficheiro)).toEqual(esperado);
  });
});
