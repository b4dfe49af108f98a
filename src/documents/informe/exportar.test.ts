/*
 * Checks the report's text outputs, its period presets and its driver options against small fixed
 * data. One report is calculated at module level from two rounds and three stops and then shared,
 * so a test that needs other figures spreads it into a copy instead of changing it. Dates are
 * passed in as local times shortly after midnight, where a day taken from UTC would come out wrong
 * east of Greenwich. Labels go through the real message catalogue, so a changed translation can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';
import type { Locale } from '@/i18n/I18nProvider';
import { destinoProba, paradaProba, usuarioProba, vehiculoProba, vudraProba } from '@/test/filas';
import { columnasCsvInforme, nomeFicheiroCsvInforme, periodoInformePdf, textoCompartirInforme, xerarCsvInforme } from './exportar';
import { calcularInforme, filtroInformeBaleiro, type EntradaInforme, type FiltroInforme } from './informe';
import { periodoEsteMes, periodoInvalido, periodoUltimosDias } from './periodo';
import { opcionsRepartidor } from './repartidores';

/**
 * Binds the real lookup to one locale, giving the same call shape as the translator the exporters
 * take.
 */
const tr = (locale: Locale) => (clave: string, parametros?: Record<string, unknown>) => traducir(messages, locale, clave, parametros);
const t = tr('en');

/**
 * The data aims at the awkward CSV cases: customer names that begin with "=" and "+", a note
 * holding both quotes and the separator, and a round with neither driver nor vehicle. Only p1 is
 * delivered, so planned and delivered amounts differ.
 */
const entrada: EntradaInforme = {
  vudras: [
    vudraProba({ id: 'v1', nome: 'Norte', data: '2026-03-02', repartidorId: 'ana', vehiculoId: 'f1' }),
    vudraProba({ id: 'v2', nome: 'Sur', data: '2026-03-03', repartidorId: null, repartidor: '' }),
  ],
  paradas: [
    paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'formula', orde: 0, estado: 'entregado', nota: 'Dixo "mañá"; ás 9', entregas: [{ id: 'l1', artigoId: null, nome: 'Pan', cantidade: 3, prezo: 1.1 }] }),
    paradaProba({ id: 'p2', vudraId: 'v1', destinoId: 'bar', orde: 1, estado: 'incidencia', motivo: 'ausente', entregas: [{ id: 'l2', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 1.1 }] }),
    paradaProba({ id: 'p3', vudraId: 'v2', destinoId: 'bar', orde: 0 }),
  ],
  destinos: [destinoProba({ id: 'formula', nome: '=HYPERLINK("x")' }), destinoProba({ id: 'bar', nome: '+Bar; Lúa' })],
  usuarios: [usuarioProba({ id: 'ana', nome: 'Ana' })],
  produtos: [],
  vehiculos: [vehiculoProba({ id: 'f1', nome: 'Kangoo' })],
  gastos: [],
  prezoCombustible: null,
  inicioEmpresa: null,
};
const filtro: FiltroInforme = { ...filtroInformeBaleiro, desde: '2026-03-01', ata: '2026-03-31' };
const informe = calcularInforme(entrada, filtro, t('informes.unassigned'));

describe('report CSV', () => {
  const csv = xerarCsvInforme(informe.rows, columnasCsvInforme.map((k) => t(k)), (e) => t(`states.${e}`));
  // Undoes just the outer quoting: it drops the first and last quote of a line and splits at the
  // quote-semicolon-quote between cells. Doubled quotes stay doubled, which is why the expected
  // cells below contain them.
  const celdas = csv.split('\r\n').map((lina) => lina.slice(1, -1).split('";"'));

  // Rows come newest day first, then by stop order. The amounts are 3 × 1.10 = 3.30 for p1, both
  // planned and delivered; 2 × 1.10 = 2.20 planned but 0.00 delivered for p2, which ended as an
  // issue; and 0.00 for p3, which has no lines.
  it('quotes every cell, guards formula-like names, doubles quotes and keeps the separator inside a cell', () => {
    expect(csv.endsWith('\r\n')).toBe(false);
    expect(celdas).toEqual([
      ['Date', 'Route', 'Customer', 'Driver', 'Vehicle', 'Status', 'Reason', 'Planned amount', 'Delivered amount', 'Note'],
      ['2026-03-03', 'Sur', "'+Bar; Lúa", 'Unassigned', 'Unassigned', 'Pending', '', '0.00', '0.00', ''],
      ['2026-03-02', 'Norte', `'=HYPERLINK(""x"")`, 'Ana', 'Kangoo', 'Delivered', '', '3.30', '3.30', 'Dixo ""mañá""; ás 9'],
      ['2026-03-02', 'Norte', "'+Bar; Lúa", 'Ana', 'Kangoo', 'Issue', 'ausente', '2.20', '0.00', ''],
    ]);
  });

  it.each([
    ['both dates', { desde: '2026-03-01', ata: '2026-03-31' }, 'vudra-informe-2026-03-01-2026-03-31.csv'],
    ['no dates: all and the local today', { desde: '', ata: '' }, 'vudra-informe-all-2026-03-29.csv'],
  ])('file name with %s', (_caso, periodo, nome) => {
    // 00:30 in Madrid on the day summer time starts is still the 28th in UTC.
    expect(nomeFicheiroCsvInforme(periodo, new Date(2026, 2, 29, 0, 30))).toBe(nome);
  });
});

describe('share text', () => {
  it.each([
    ['gl', ' 12,4 km'],
    ['es', ' 12,4 km'],
    ['en', ' 12.4 km'],
  ] as const)('prints the estimated km in %s', (locale, esperado) => {
    const conKm = { ...informe, kmEstimados: 12.3 + 0.1 };
    const { titulo, texto } = textoCompartirInforme(conKm, filtro, tr(locale), locale);
    expect(titulo).toBe(tr(locale)('informes.title'));
    // Index 7 is the eighth line, after title, period, three counts and two amounts; a line added
    // before it shifts this index.
    expect(texto.split('\n')[7]).toBe(`${tr(locale)('fleet.estimatedKm')}:${esperado}`);
  });

  it('reads the nine lines, the open start as All', () => {
    // The filter passed here only shapes the period line. The figures still come from the shared
    // report, which was calculated for the whole of March.
    const { texto } = textoCompartirInforme(informe, { desde: '', ata: '2026-03-31' }, t, 'en');
    expect(texto.split('\n')).toEqual([
      'Reports',
      'All → 2026-03-31',
      'Stops: 3',
      'Delivered: 1',
      'Issues: 1',
      'Delivered amount: €3.30',
      'Recorded expenses: €0.00',
      'Estimated km: 0 km',
      'Estimated fuel: €0.00',
    ]);
  });
});

describe('report PDF period', () => {
  const repartidores = opcionsRepartidor(entrada.vudras, entrada.usuarios, t);
  const nomes = { ...entrada, repartidores };
  const agora = new Date(2026, 2, 29, 0, 30);

  // The labels follow the fixed order customer, driver, route, vehicle, not the order of the
  // filter's properties: the second case sets the driver first and still expects the customer
  // first. An id that is no longer listed keeps its label with an empty name.
  it('labels each set filter in order; the unassigned driver key by its option label', () => {
    const todos: FiltroInforme = { ...filtro, destinoId: 'bar', repartidorId: 'unassigned', vudraId: 'v2', vehiculoId: 'f1' };
    expect(periodoInformePdf(informe, todos, nomes, t, agora).filtros).toEqual(['Customer: +Bar; Lúa', 'Driver: Unassigned', 'Route: Sur', 'Vehicle: Kangoo']);
    expect(periodoInformePdf(informe, { ...filtro, repartidorId: 'ana', destinoId: 'borrado' }, nomes, t, agora).filtros).toEqual(['Customer: ', 'Driver: Ana']);
  });

  // With no start date the first entry of the report's days is used. That is 2 March, the older of
  // the two rounds, although the CSV rows begin with the newest.
  it.each([
    ['the filter dates', { desde: '2026-03-01', ata: '2026-03-31' }, ['2026-03-01', '2026-03-31']],
    ['the first day of the report and the local today', { desde: '', ata: '' }, ['2026-03-02', '2026-03-29']],
  ])('dates from %s', (_caso, periodo, [desde, ata]) => {
    expect(periodoInformePdf(informe, { ...filtro, ...periodo }, nomes, t, agora)).toMatchObject({ desde, ata });
  });

  it('with no day in the report and no start, starts today', () => {
    const baleiro = calcularInforme({ ...entrada, vudras: [] }, filtroInformeBaleiro, '-');
    expect(periodoInformePdf(baleiro, filtroInformeBaleiro, nomes, t, agora)).toMatchObject({ desde: '2026-03-29', ata: '2026-03-29' });
  });
});

describe('period presets and driver options', () => {
  // Both ends count: 25 to 31 March is 7 days, and 28 February to 29 March is 30. In Madrid time,
  // going back 6 × 24 hours from 00:15 on the 31st would cross the clock change and land at 23:15
  // on the 24th, so the presets must step by calendar days.
  it.each([
    ['7 days across the change to summer time', periodoUltimosDias(7, new Date(2026, 2, 31, 0, 15)), { desde: '2026-03-25', ata: '2026-03-31' }],
    ['30 days at 00:30 local time', periodoUltimosDias(30, new Date(2026, 2, 29, 0, 30)), { desde: '2026-02-28', ata: '2026-03-29' }],
    ['this month', periodoEsteMes(new Date(2026, 2, 1, 0, 5)), { desde: '2026-03-01', ata: '2026-03-01' }],
  ])('%s', (_caso, periodo, esperado) => {
    expect(periodo).toEqual(esperado);
  });

  // ISO dates, where equal ends are a valid single day and an open end cannot be out of order.
  it('flags a start after the end only when both are set', () => {
    expect([periodoInvalido({ desde: '2026-03-02', ata: '2026-03-01' }), periodoInvalido({ desde: '2026-03-02', ata: '' }), periodoInvalido({ desde: '2026-03-01', ata: '2026-03-01' })]).toEqual([true, false, false]);
  });

  // A round's key is the linked user's id, else "nome:" with the typed name, else "unassigned".
  // Keys of the rounds come first in order of appearance, then the remaining active users. For
  // "vello" the user's name wins over the text on the round, while "fora" is inactive and has no
  // round, so it is left out.
  it('offers every driver key of the rounds, active users, and an inactive one only when they drove', () => {
    const vudras = [
      vudraProba({ repartidorId: 'vello', repartidor: 'Texto vello' }),
      vudraProba({ repartidorId: null, repartidor: 'Xan' }),
      vudraProba({ repartidorId: null, repartidor: '' }),
      vudraProba({ repartidorId: 'ana' }),
    ];
    const usuarios = [
      usuarioProba({ id: 'vello', nome: 'Brais', activo: 0 }),
      usuarioProba({ id: 'ana', nome: 'Ana' }),
      usuarioProba({ id: 'nova', nome: 'Uxía' }),
      usuarioProba({ id: 'fora', nome: 'Fóra', activo: 0 }),
    ];
    expect([...opcionsRepartidor(vudras, usuarios, t)]).toEqual([
      ['vello', 'Brais (archived)'],
      ['nome:Xan', 'Xan'],
      ['unassigned', 'Unassigned'],
      ['ana', 'Ana'],
      ['nova', 'Uxía'],
    ]);
  });
});
