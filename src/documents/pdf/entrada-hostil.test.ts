// @vitest-environment node
import type { jsPDF } from 'jspdf';
import { beforeAll, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import type { Albaran } from '@/documents/albarans/api';
import { baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { lerTextoPdf } from '@/test/ler-pdf';
import { contextoDebuxoProba, datosFontesProba, gardarPdfProba } from '@/test/pdf';
import { comporAlbaranPdf } from './albaran-pdf';
import { xerarFollaRuta } from './folla-ruta';
import { xerarNotaParadaPdf } from './nota-parada';
import { xerarResumoVudraPdf } from './resumo-vudra';
import { cargarDatosVudraPdf } from './vudra-datos';

// One round as synced data can hold it: notes of 3,000 characters pasted from a spreadsheet (tabs, a NUL, an
// emoji), missing values where numbers and texts belong, and a client named in Arabic.
const separadores = [' ', '\t', ' ', '\u0000', ' 🍞 '];
/**
 * Builds a long text of numbered words, such as porta0, porta1, porta2, with the separators taken
 * in turn. The number makes each word unique, so one lost in the PDF can be named. Length is
 * checked before each word is added, so the result may run slightly past `caracteres`.
 */
const texto = (semente: string, caracteres = 3000) => {
  let saida = '';
  for (let i = 0; saida.length < caracteres; i++) saida += `${semente}${i}${separadores[i % separadores.length]}`;
  return saida;
};
/**
 * NUL is turned into a space first because `\s` does not match it. The `u` flag keeps the emoji
 * one character inside the class instead of two surrogate halves, and the filter drops the empty
 * string left by a trailing separator.
 */
const palabras = (t: string) => t.replaceAll('\u0000', ' ').split(/[\s🍞]+/u).filter((p) => p !== '');

const nomeCliente = 'مخبز الأمل 98';
const notasCliente = texto('porta');
const notasRolda = texto('rolda');
const notaParada = texto('parada');
const motivo = texto('motivo', 600);

// The ids have to agree: stop p1 points to destination d1, and the cases ask for round v1. The
// double casts let null past the compiler, as stored rows are not checked against the types.
beforeAll(async () => {
  await baleirarDb();
  await db.destinos.put(
    destinoProba({ id: 'd1', nome: nomeCliente, direccion: 'Rúa do Paseo 3\tOurense', contacto: null as unknown as string, notas: notasCliente }),
  );
  await db.vudras.put(vudraProba({ id: 'v1', nome: 'Norte\t🚚 Ourense', data: '2026-03-02', estado: 'activa', notas: notasRolda }));
  await db.paradas.put(
    paradaProba({
      id: 'p1', destinoId: 'd1', estado: 'incidencia', motivo: 'parcial', nota: notaParada, marcada: Date.UTC(2026, 2, 2, 9),
      entregas: [
        { id: 'e1', artigoId: null, nome: 'Pan\tde millo', cantidade: null as unknown as number, prezo: 2.5, entregue: null as unknown as number },
        { id: 'e2', artigoId: null, nome: 'Bica 🍰', cantidade: 1.5, prezo: 4 },
      ],
    }),
  );
});

/**
 * Handed straight to its generator, without going through the database. The amounts agree: 1.5 × 4
 * gives 6, and 5.45 + 0.55 gives 6 again, while the line without a quantity counts 0.
 */
const albaran: Albaran = {
  id: 'a1', codigo: 'A-2026-0001', estado: 'anulado', paradaId: 'p1', vudraId: 'v1', destinoId: 'd1', total: 6, emitidoAt: Date.UTC(2026, 2, 2, 9),
  anuladoAt: Date.UTC(2026, 2, 3), motivoAnulacion: motivo, token: 't',
  datos: {
    emisor: { nome: 'Panadaría\tLúa', nif: null as unknown as string },
    cliente: { nome: nomeCliente, direccion: 'Rúa do Paseo 3\tOurense', razonSocial: null as unknown as string },
    liñas: [
      { nome: 'Pan\tde millo', cantidade: null as unknown as number, unidade: null as unknown as string, prezo: 2.5, ive: null, importe: 0 },
      { nome: 'Bica 🍰', cantidade: 1.5, unidade: 'kg', prezo: 4, ive: 10, importe: 6 },
    ],
    desglose: [{ ive: 10, base: 5.45, cota: 0.55, total: 6 }],
    devolucions: [{ nome: null, cantidade: null }, { nome: 'Caixa\tbaleira', cantidade: 2 }],
    repartidor: 'Brais\u0007Otero',
  },
};

/**
 * Collapsing whitespace lets a phrase match even where the layout broke it over two lines.
 */
async function lido(doc: jsPDF, nome: string): Promise<string> {
  gardarPdfProba(nome, doc);
  // Arabic comes back in its joined presentation forms; compatibility form gives the plain letters.
  return (await lerTextoPdf(doc.output('arraybuffer'))).join(' ').normalize('NFKC').replace(/\s+/g, ' ');
}

describe('documents from hostile data', () => {
  const contexto = () => contextoDebuxoProba('en', { fontesDatos: datosFontesProba({ respaldo: true }) });

  // Generators are wrapped in functions because this table is built before `beforeAll` has filled
  // the database. A missing ordered quantity is expected as a dash on the route sheet, a missing
  // delivered one as 0 on the summary.
  it.each([
    ['route sheet', 'folla-hostil.pdf', async () => xerarFollaRuta(await cargarDatosVudraPdf('v1'), contexto()), [notasCliente, notasRolda], ['Rúa do Paseo 3 Ourense', '— × Pan de millo', '1,50 × Bica']],
    ['round summary', 'resumo-hostil.pdf', async () => xerarResumoVudraPdf(await cargarDatosVudraPdf('v1'), contexto()), [notaParada], ['0 × Pan de millo', '0 × Bica']],
    ['per-stop note', 'nota-hostil.pdf', async () => xerarNotaParadaPdf(await cargarDatosVudraPdf('v1'), 'p1', contexto()), [notaParada], ['Rúa do Paseo 3 Ourense', 'Pan de millo', 'Bica']],
    ['delivery note', 'albaran-hostil.pdf', async () => comporAlbaranPdf(albaran, contexto(), { fotos: [], firma: null }), [motivo], ['Rúa do Paseo 3 Ourense', 'Pan de millo', '— · —', 'Caixa baleira · 2', 'Brais Otero']],
  ] as [string, string, () => Promise<jsPDF>, string[], string[]][])('the %s comes out with all its text', async (_documento, nome, xerar, longos, partes) => {
    const impreso = await lido(await xerar(), nome);
    // The Arabic words and the number are checked apart, so the order in which mixed-direction
    // text is read back does not matter.
    expect(impreso).toContain('مخبز الأمل');
    expect(impreso).toContain('98');
    for (const parte of partes) expect(impreso).toContain(parte);
    for (const longo of longos) {
      // Whole words are required: a plain search for parada1 would also succeed on parada10. The
      // words hold only letters and digits, so they need no escaping in the pattern.
      const faltan = palabras(longo).filter((p) => !new RegExp(`(^|[^\\w])${p}([^\\w]|$)`).test(impreso));
      expect(faltan).toEqual([]);
    }
    expect(impreso).not.toMatch(/null|undefined|NaN|🍞|🍰/);
  });
});
