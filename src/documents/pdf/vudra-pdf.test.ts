// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { jsPDF } from 'jspdf';
import { db } from '@/data/db';
import { baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { lerTextoPdf } from '@/test/ler-pdf';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';
import type { ContextoPdf } from './contexto';
import { xerarPdfVudra, type TipoPdfVudra } from './vudra-pdf';

const entregas = vi.hoisted(() => [] as { doc: jsPDF; nome: string; titulo: string }[]);
vi.mock('@/documents/entregar', () => ({
  entregarPdf: async (doc: jsPDF, nome: string, titulo: string) => void entregas.push({ doc, nome, titulo }),
}));

const marcas = vi.hoisted(() => [] as unknown[]);
vi.mock('./imaxes', async (orixinal) => ({
  ...(await orixinal<typeof import('./imaxes')>()),
  escollerMarcaPdf: async (c: unknown) => {
    marcas.push(c);
    return { tipo: 'vudra' };
  },
}));

const contexto: ContextoPdf = {
  t: (key, params) => traducir(messages, 'en', key, params),
  locale: 'en',
  empresaNome: '',
  logoUrl: 'https://media.example.invalid/logo.png',
  icona: 'panaderia',
};

describe('round PDF entry point', () => {
  beforeEach(async () => {
    entregas.length = 0;
    marcas.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No server in unit tests: fonts and the logo fail to load, and documents still come out.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })));
    await baleirarDb();
    await db.vudras.put(vudraProba({ id: 'v1', nome: 'North', data: '2025-03-01' }));
    await db.destinos.put(destinoProba({ id: 'd1', nome: 'Bar Central' }));
    await db.paradas.bulkPut([paradaProba({ id: 'p0', destinoId: 'd1', orde: 0, deletedAt: 5 }), paradaProba({ id: 'p1', destinoId: 'd1', orde: 1 })]);
  });

  it.each([
    ['follaRuta', undefined, undefined, 'route-sheet-north-2025-03-01.pdf', 'Route sheet', 'Route sheet'],
    ['resumo', undefined, undefined, 'round-summary-north-2025-03-01.pdf', 'Round summary', 'Round summary'],
    ['albaran', 'p1', undefined, 'delivery-note-1-bar-central-2025-03-01.pdf', 'Delivery note', 'Provisional delivery note'],
    ['albaran', 'p1', 'resumo', 'delivery-note-1-bar-central-2025-03-01.pdf', 'Delivery note', 'Delivery summary'],
    ['outro', undefined, undefined, 'route-sheet-north-2025-03-01.pdf', 'Route sheet', 'Route sheet'],
  ] as [TipoPdfVudra, string | undefined, 'resumo' | undefined, string, string, string][])(
    '%s (stop %s, mode %s) is handed over as %s',
    async (tipo, paradaId, modo, nome, titulo, textoTitulo) => {
      await xerarPdfVudra(tipo, 'v1', contexto, paradaId, modo);
      expect(entregas.map((e) => [e.nome, e.titulo])).toEqual([[nome, titulo]]);
      const [paxina] = await lerTextoPdf(entregas[0].doc.output('arraybuffer'));
      expect(paxina).toContain(textoTitulo);
      // No company name prints the product's own.
      expect(paxina).toContain('Vudra');
      if (modo === 'resumo') expect(paxina).not.toContain('Provisional delivery note');
    },
  );

  it.each([
    ['the route sheet', 'follaRuta', undefined, { logoUrl: contexto.logoUrl, icona: 'panaderia' }],
    ['the provisional delivery note', 'albaran', 'provisional', { logoUrl: contexto.logoUrl, icona: 'panaderia' }],
    ['the delivery summary, as if the company had no logo', 'albaran', 'resumo', { icona: 'panaderia' }],
  ] as [string, TipoPdfVudra, 'provisional' | 'resumo' | undefined, object][])('%s chooses its mark', async (_caso, tipo, modo, escolla) => {
    await xerarPdfVudra(tipo, 'v1', contexto, 'p1', modo);
    expect(marcas).toEqual([expect.objectContaining(escolla)]);
    if (modo === 'resumo') expect(marcas[0]).not.toHaveProperty('logoUrl');
  });

  it.each([
    ['a per-stop note without a stop', 'albaran', 'v1', undefined, 'falta_parada'],
    ['a stop that is not in the round', 'albaran', 'v1', 'p0', 'parada_non_atopada'],
    ['a round that no longer exists', 'follaRuta', 'non-existe', undefined, 'vudra_non_atopada'],
  ] as [string, TipoPdfVudra, string, string | undefined, string][])('throws for %s and hands nothing over', async (_caso, tipo, vudraId, paradaId, erro) => {
    await expect(xerarPdfVudra(tipo, vudraId, contexto, paradaId)).rejects.toThrow(erro);
    expect(entregas).toEqual([]);
  });

  it.each([
    ['a round in Latin script fetches no fallback face', 'Bar Central', []],
    ['an Arabic client name fetches the Arabic faces', 'مخبز الأمل', ['NotoSansArabic_400Regular.ttf', 'NotoSansArabic_700Bold.ttf']],
    ['a Hebrew client name fetches the Hebrew faces', 'מאפייה', ['NotoSansHebrew_400Regular.ttf', 'NotoSansHebrew_700Bold.ttf']],
  ])('%s', async (_caso, nome, ficheiros) => {
    await db.destinos.put(destinoProba({ id: 'd1', nome }));
    await xerarPdfVudra('follaRuta', 'v1', contexto);
    const pedidos = vi.mocked(fetch).mock.calls.map(([enderezo]) => String(enderezo).split('/').at(-1)!);
    expect(pedidos.filter((f) => f.startsWith('Noto'))).toEqual(ficheiros);
  });
});
