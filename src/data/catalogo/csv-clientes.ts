export interface FilaClienteCsv {
  nome: string;
  contacto: string;
  direccion: string;
}

export const erroComillas = 'Invalid CSV quoting';
export const erroCampo = 'Invalid CSV field';
export const erroSenPechar = 'Unterminated CSV field';
export const erroSenClientes = 'No customers in CSV';

const separadores = [',', ';', '\t'] as const;
const cabeceiras = new Set(['nome', 'nombre', 'name']);

/** The separator that the first line uses most, quoted text aside; comma, then semicolon, then TAB on a tie. */
export function escollerSeparador(texto: string): string {
  const contas = new Map<string, number>(separadores.map((s) => [s, 0]));
  let comillas = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (c === '"') {
      if (comillas && texto[i + 1] === '"') i++;
      else comillas = !comillas;
    } else if (!comillas) {
      if (c === '\r' || c === '\n') break;
      if (contas.has(c)) contas.set(c, contas.get(c)! + 1);
    }
  }
  return separadores.reduce((mellor, s) => (contas.get(s)! > contas.get(mellor)! ? s : mellor));
}

const enBranco = (c: string) => /\s/.test(c);

/** The clients of a spreadsheet's text: name, contact and address from the first three columns. */
export function lerCsvClientes(entrada: string): FilaClienteCsv[] {
  const texto = entrada.startsWith('\uFEFF') ? entrada.slice(1) : entrada;
  const separador = escollerSeparador(texto);
  const rexistros: string[][] = [];
  let celda = '';
  let rexistro: string[] = [];
  let comillas = false;
  let pechada = false;

  const finCelda = () => {
    rexistro.push(celda.trim());
    celda = '';
    pechada = false;
  };
  const finRexistro = () => {
    finCelda();
    if (rexistro.some((c) => c !== '')) rexistros.push(rexistro);
    rexistro = [];
  };

  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (comillas) {
      if (c !== '"') celda += c;
      else if (texto[i + 1] === '"') {
        celda += '"';
        i++;
      } else {
        comillas = false;
        pechada = true;
      }
    } else if (c === separador) {
      finCelda();
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && texto[i + 1] === '\n') i++;
      finRexistro();
    } else if (c === '"') {
      if (pechada || celda.trim() !== '') throw new Error(erroComillas);
      comillas = true;
    } else {
      if (pechada && !enBranco(c)) throw new Error(erroCampo);
      celda += c;
    }
  }
  if (comillas) throw new Error(erroSenPechar);
  finRexistro();

  if (rexistros.length > 0 && cabeceiras.has(rexistros[0][0].toLowerCase())) rexistros.shift();
  const clientes = rexistros
    .filter((r) => r[0] !== '')
    .map((r) => ({ nome: r[0], contacto: r[1] ?? '', direccion: r[2] ?? '' }));
  if (clientes.length === 0) throw new Error(erroSenClientes);
  return clientes;
}

export const tamanoMaximoCsv = 5 * 1024 * 1024;

export type RexeiteFicheiro = 'grande' | 'nonTexto';

/**
 * The text of a picked file, or why it is no CSV text: over 5 MB, a ZIP container (an XLSX saved by mistake),
 * NUL bytes, or bytes that are not UTF-8. A spreadsheet read as text would otherwise import its binary junk
 * as clients.
 */
export async function lerTextoCsv(ficheiro: Blob): Promise<{ texto: string } | { rexeite: RexeiteFicheiro }> {
  if (ficheiro.size > tamanoMaximoCsv) return { rexeite: 'grande' };
  const bytes = new Uint8Array(await ficheiro.arrayBuffer());
  const zip = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
  if (zip || bytes.includes(0)) return { rexeite: 'nonTexto' };
  try {
    return { texto: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { rexeite: 'nonTexto' };
  }
}
