/*
 * Pins down how clients are zoned, abbreviated, grouped, filtered and given their figures. Rows
 * come from test factories that take just the fields a case cares about. The cases are independent
 * except for `localStorage`, which the stored-mode group clears after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calcularDeudaDestino } from '@/data/catalogo/deuda';
import { destinoProba, paradaProba, plantillaProba } from '@/test/filas';
import { agruparDestinos, claveModoAgrupar, datosPorDestino, filtrarDestinos, iniciaisDestino, lerModoAgrupar, zonaDireccion } from './agrupar-destinos';

describe('zonaDireccion', () => {
  // A zone needs two non-empty pieces, so a lone "Lugo" gives null, and so does a last piece that
  // is only a postcode. Blank pieces are dropped before the last one is taken.
  it.each([
    ['Rúa Nova 3, 27001 Lugo', 'Lugo'],
    ['Lugo', null],
    ['Rúa Nova 3, 27001', null],
    ['Rúa Nova 3, , Sarria ', 'Sarria'],
    ['X, lugo', 'lugo'],
    ['', null],
  ])('%j is in %j', (direccion, zona) => {
    expect(zonaDireccion(direccion)).toBe(zona);
  });
});

describe('iniciaisDestino', () => {
  // "O" survives because it is a capital. In "de la" both words are passed over, so the first two
  // letters of the whole name are used.
  it.each([
    ['Bar O Porto', 'BO'],
    ['de la', 'DE'],
    ['«Casa» Pepe', 'CP'],
    ['panadería', 'PA'],
    ['Ñ', 'Ñ'],
  ])('%j gives %j', (nome, iniciais) => {
    expect(iniciaisDestino(nome)).toBe(iniciais);
  });
});

const d = (id: string, nome: string, direccion = '') => destinoProba({ id, nome, direccion });

describe('agruparDestinos', () => {
  // By name the ids run a, b, c, e. The lower-case "lugo" and the address of a single piece matter
  // to the zone case.
  const clientes = [d('b', 'Bar Zeta', 'Rúa 1, 27001 Lugo'), d('a', 'Álvaro', 'Rúa 2, Lugo'), d('c', 'Casa', 'Praza, lugo'), d('e', 'Eido', 'Sarria')];

  it('sorts in Galician order in az', () => {
    // A plain code-unit sort would put "Álvaro" last, after "Eido"; the collator puts it first.
    expect(agruparDestinos(clientes, 'az', [])).toEqual([{ clave: 'az', titulo: '', destinos: [clientes[1], clientes[0], clientes[2], clientes[3]] }]);
  });

  it('groups by route in route order, a client under each of its routes, the rest last', () => {
    // Covers a repeated client, an unknown id, a deleted route and a route left empty. Client a is
    // only on the deleted route, so it falls to the leftovers.
    const rutas = [
      plantillaProba({ id: 'r2', nome: 'Tarde', destinos: ['c', 'b', 'c', 'x'] }),
      plantillaProba({ id: 'r1', nome: 'Mañá', destinos: ['b'] }),
      plantillaProba({ id: 'r3', nome: 'Borrada', destinos: ['a'], deletedAt: 1 }),
      plantillaProba({ id: 'r4', nome: 'Baleira', destinos: ['x'] }),
    ];
    // Routes sort by name, but clients keep their order within the route: c stays before b.
    expect(agruparDestinos(clientes, 'ruta', rutas).map((g) => [g.clave, g.titulo, g.destinos.map((c) => c.id)])).toEqual([
      ['r1', 'Mañá', ['b']],
      ['r2', 'Tarde', ['c', 'b']],
      ['sen-ruta', null, ['a', 'e']],
    ]);
  });

  it('groups by zone, largest first, case kept, clients without a zone last', () => {
    expect(agruparDestinos(clientes, 'zona', []).map((g) => [g.clave, g.destinos.map((c) => c.id)])).toEqual([
      ['Lugo', ['a', 'b']],
      ['lugo', ['c']],
      ['sen-zona', ['e']],
    ]);
  });
});

describe('filtrarDestinos', () => {
  // Accents count here, unlike in the product search. The text is matched against name, contact
  // and address joined by blanks, so an empty contact leaves two blanks between "zeta" and "rúa",
  // and one blank finds nothing.
  it.each([
    ['rúa 1', ['b']],
    ['rua 1', []],
    ['', ['b', 'a']],
    ['zeta  rúa', ['b']],
    ['zeta rúa', []],
  ])('%j finds %j', (busca, ids) => {
    const lista = [destinoProba({ id: 'b', nome: 'Bar Zeta', direccion: 'Rúa 1' }), destinoProba({ id: 'a', nome: 'Álvaro' })];
    expect(filtrarDestinos(lista, busca).map((x) => x.id)).toEqual(ids);
  });
});

describe('lerModoAgrupar', () => {
  afterEach(() => localStorage.clear());
  it.each([
    ['ruta', 'ruta'],
    ['zona', 'zona'],
    ['AZ', 'az'],
    [null, 'az'],
  ])('reads a stored %j as %j', (gardado, modo) => {
    // Storing null would save the text "null" instead of leaving the key absent.
    if (gardado !== null) localStorage.setItem(claveModoAgrupar, gardado);
    expect(lerModoAgrupar()).toBe(modo);
  });
});

describe('datosPorDestino', () => {
  it('gives each client the usage and debt it would get from the whole stop list', () => {
    // Client a owes 1: one unpaid delivery of 2 × 1.5 makes 3, and the adjustment takes off 2.
    const clientes = [destinoProba({ id: 'a', axustesDeuda: [{ id: 'x', importe: -2, ts: 1 }] }), destinoProba({ id: 'b' }), destinoProba({ id: 'c' })];
    const linea = { id: 'l', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 1.5 };
    const paradas = [
      paradaProba({ id: '1', destinoId: 'a', estado: 'entregado', pagado: false, entregas: [linea] }),
      paradaProba({ id: '2', destinoId: 'a', estado: 'entregado', pagado: true, entregas: [linea] }),
      paradaProba({ id: '3', destinoId: 'b', estado: 'pendente', pagado: false, entregas: [linea] }),
    ];
    const datos = datosPorDestino(clientes, paradas);
    // Shows that passing a client's own stops gives the same debt as passing the whole list.
    for (const c of clientes) expect(datos.get(c.id)?.deuda).toBe(calcularDeudaDestino(c, paradas));
    // Usage counts stops in any state, so b has 1 though its stop is pending. The values follow
    // the order of `clientes`.
    expect([...datos.values()].map((x) => x.uso)).toEqual([2, 1, 0]);
    expect(datos.get('a')?.deuda).toBe(1);
  });
});
