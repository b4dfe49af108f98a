import { jsPDF } from 'jspdf';

/** Scripts the document fonts cannot draw, each with a fallback family of its own. */
export type Escritura = 'arabe' | 'hebreo';

const arabe = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const hebreo = /[\u0590-\u05FF\uFB1D-\uFB4F]/u;
const dereitaEsquerda = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const dixito = /[0-9\u0660-\u0669\u06F0-\u06F9]/u;
const neutro = /[\s\p{P}\p{S}]/u;

// Tabs, NUL, BEL, ESC and the like end a run in the embedded fonts and take the rest of the text with them.
const eControl = (codigo: number) => (codigo <= 0x1f && codigo !== 0x0a) || (codigo >= 0x7f && codigo <= 0x9f);
// Emoji have no glyph in any document font; the joiners and selectors that build them go with them. Symbols below
// the arrows block (©, ®, ™) are ordinary text and stay.
const emoji = /(?=[\u2190-\u{10FFFF}])\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200D|\u20E3|\uFE0E|\uFE0F|[\u{E0020}-\u{E007F}]/gu;

/** The text as the documents can draw it: nothing for a missing value, a space for each control character, no emoji. */
function limparTextoPdf(valor: unknown): string {
  if (valor == null) return '';
  const texto = String(valor);
  // Tables measure the same texts many times over: most have nothing to clean and are left as they are.
  if (!precisaLimpeza(texto)) return texto;
  return Array.from(texto.replace(/\r\n?/g, '\n'), (c) => (eControl(c.codePointAt(0)!) ? ' ' : c))
    .join('')
    .replace(emoji, '');
}

function precisaLimpeza(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const codigo = texto.charCodeAt(i);
    if (eControl(codigo) || codigo >= 0x2190) return true;
  }
  return false;
}

const escrituraDe = (caracter: string): Escritura | null => (arabe.test(caracter) ? 'arabe' : hebreo.test(caracter) ? 'hebreo' : null);

/** Which fallback fonts some data needs, so they are fetched only when such text occurs. */
export function escriturasNecesarias(...valores: unknown[]): Escritura[] {
  const texto = JSON.stringify(valores) ?? '';
  return (['arabe', 'hebreo'] as const).filter((e) => (e === 'arabe' ? arabe : hebreo).test(texto));
}

const espellos: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

const daraForma = (texto: string): string =>
  (jsPDF.API as unknown as { processArabic?: (t: string) => string }).processArabic?.(texto) ?? texto;

/**
 * A line in the order it is drawn from left to right. The documents read left to right, so only runs of
 * right-to-left script are turned round; numbers inside them keep their order and Latin text is never moved.
 */
function ordeVisual(lina: string): string {
  const caracteres = Array.from(lina);
  let saida = '';
  let i = 0;
  while (i < caracteres.length) {
    if (!dereitaEsquerda.test(caracteres[i])) {
      saida += caracteres[i++];
      continue;
    }
    let fin = i;
    for (let j = i; j < caracteres.length; j++) {
      const c = caracteres[j];
      if (dereitaEsquerda.test(c) || dixito.test(c)) fin = j;
      else if (!neutro.test(c)) break;
    }
    // Letters take their joined forms in reading order, before the run is turned round.
    const tramo = Array.from(daraForma(caracteres.slice(i, fin + 1).join('')));
    const unidades: string[] = [];
    let enNumero = false;
    tramo.forEach((c, k) => {
      const separador = (c === '.' || c === ',') && enNumero && dixito.test(tramo[k + 1] ?? '');
      if (enNumero && (dixito.test(c) || separador)) unidades[unidades.length - 1] += c;
      else unidades.push(espellos[c] ?? c);
      enNumero = dixito.test(c) || separador;
    });
    saida += unidades.reverse().join('');
    i = fin + 1;
  }
  return saida;
}

interface Tramo {
  texto: string;
  escritura: Escritura | null;
}

/** A drawn line cut where its font changes; spaces stay with the run before them. */
function tramos(lina: string): Tramo[] {
  const lista: Tramo[] = [];
  for (const c of Array.from(lina)) {
    const escritura = /\s/.test(c) && lista.length > 0 ? lista[lista.length - 1].escritura : escrituraDe(c);
    const ultimo = lista[lista.length - 1];
    if (ultimo && ultimo.escritura === escritura) ultimo.texto += c;
    else lista.push({ texto: c, escritura });
  }
  return lista;
}

export const familiasRespaldo: Record<Escritura, string> = { arabe: 'NotoArabic', hebreo: 'NotoHebrew' };

type Estilo = 'normal' | 'bold';
/** The fallback faces registered in one document. */
export type RespaldoRexistrado = Partial<Record<Escritura, Partial<Record<Estilo, true>>>>;

type OpcionsTexto = Record<string, unknown> & { align?: string; maxWidth?: number; angle?: number; charSpace?: number };
type FuncionTexto = (texto: string | string[], x: number, y: number, opcions?: OpcionsTexto, transformacion?: unknown) => jsPDF;

// The writer's own right-to-left handling takes its input for already ordered text and turns Latin runs round;
// these options leave the order this module gives untouched.
const senReordenar = { isInputVisual: true, isOutputVisual: true };

/**
 * Every text the document draws or measures, tables included, goes through here: it is cleaned first, and lines
 * holding right-to-left script are drawn run by run, each in a font that has its glyphs.
 */
export function instalarTextoPdf(doc: jsPDF, respaldo: RespaldoRexistrado): void {
  const debuxar = doc.text.bind(doc) as unknown as FuncionTexto;
  const anchoUnidade = doc.getStringUnitWidth.bind(doc);
  const partir = doc.splitTextToSize.bind(doc);

  const familiaRespaldo = (escritura: Escritura): { nome: string; estilo: Estilo } | null => {
    const caras = respaldo[escritura];
    if (!caras) return null;
    const estilo = doc.getFont().fontStyle === 'bold' && caras.bold ? 'bold' : caras.normal ? 'normal' : 'bold';
    return { nome: familiasRespaldo[escritura], estilo };
  };
  const necesitaRespaldo = (texto: string) => dereitaEsquerda.test(texto);

  const anchoTramos = (lista: Tramo[], opcions: { fontSize?: number; charSpace?: number } = {}): number =>
    lista.reduce((suma, { texto, escritura }) => {
      const familia = escritura && familiaRespaldo(escritura);
      const font = familia ? (doc.internal as unknown as { getFont: (nome: string, estilo: string) => unknown }).getFont(familia.nome, familia.estilo) : undefined;
      return suma + anchoUnidade(texto, { ...opcions, ...(font ? { font } : {}) } as never);
    }, 0);

  doc.getStringUnitWidth = ((texto: string, opcions?: { fontSize?: number; charSpace?: number }) => {
    const limpo = limparTextoPdf(texto);
    return necesitaRespaldo(limpo) ? anchoTramos(tramos(ordeVisual(limpo)), opcions) : anchoUnidade(limpo, opcions as never);
  }) as jsPDF['getStringUnitWidth'];

  const anchoMm = (texto: string) => (doc.getStringUnitWidth(texto) * doc.getFontSize()) / doc.internal.scaleFactor;

  /** Greedy wrapping by measured words, for paragraphs the writer's own wrapping would measure in the wrong font. */
  const partirConRespaldo = (paragrafo: string, ancho: number): string[] => {
    const linas: string[] = [];
    let actual = '';
    for (const palabra of paragrafo.split(/(?<=\s)/u)) {
      if (actual && anchoMm(actual + palabra.trimEnd()) > ancho) {
        linas.push(actual.trimEnd());
        actual = '';
      }
      let resto = palabra;
      while (anchoMm(resto.trimEnd()) > ancho && Array.from(resto).length > 1) {
        const letras = Array.from(resto);
        let corte = letras.length - 1;
        while (corte > 1 && anchoMm(letras.slice(0, corte).join('')) > ancho) corte--;
        linas.push(letras.slice(0, corte).join(''));
        resto = letras.slice(corte).join('');
      }
      actual += resto;
    }
    linas.push(actual.trimEnd());
    return linas;
  };

  doc.splitTextToSize = ((texto: string | string[], ancho: number, opcions?: unknown) => {
    const limpo = Array.isArray(texto) ? texto.map(limparTextoPdf).join('\n') : limparTextoPdf(texto);
    if (!necesitaRespaldo(limpo)) return partir(limpo, ancho, opcions as never);
    return limpo.split('\n').flatMap((paragrafo) => partirConRespaldo(paragrafo, ancho));
  }) as jsPDF['splitTextToSize'];

  const debuxarLina = (lina: string, x: number, y: number, opcions: OpcionsTexto): void => {
    const lista = tramos(ordeVisual(lina));
    const { align, maxWidth: _maxWidth, ...resto } = opcions;
    const ancho = (anchoTramos(lista, { charSpace: opcions.charSpace }) * doc.getFontSize()) / doc.internal.scaleFactor;
    let xActual = align === 'right' ? x - ancho : align === 'center' ? x - ancho / 2 : x;
    const propia = doc.getFont();
    for (const { texto, escritura } of lista) {
      const familia = escritura && familiaRespaldo(escritura);
      if (familia) doc.setFont(familia.nome, familia.estilo);
      debuxar(texto, xActual, y, { ...resto, ...senReordenar });
      xActual += anchoMm(texto);
      doc.setFont(propia.fontName, propia.fontStyle);
    }
  };

  doc.text = ((texto: string | string[], x: number, y: number, opcions: OpcionsTexto = {}, transformacion?: unknown) => {
    const limpo = Array.isArray(texto) ? texto.map(limparTextoPdf) : limparTextoPdf(texto);
    const todo = Array.isArray(limpo) ? limpo.join('\n') : limpo;
    if (!necesitaRespaldo(todo) || opcions.angle) return debuxar(limpo, x, y, { ...opcions, ...senReordenar }, transformacion);
    const linas = opcions.maxWidth ? (doc.splitTextToSize(todo, opcions.maxWidth) as string[]) : todo.split('\n');
    const paso = (doc.getFontSize() * doc.getLineHeightFactor()) / doc.internal.scaleFactor;
    linas.forEach((lina, i) => {
      if (necesitaRespaldo(lina)) debuxarLina(lina, x, y + i * paso, opcions);
      else debuxar(lina, x, y + i * paso, { ...opcions, maxWidth: undefined, ...senReordenar });
    });
    return doc;
  }) as jsPDF['text'];
}
