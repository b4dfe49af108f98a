// The reports benchmark's page, built apart from the app: it fills the local database with a year of work,
// times the report computation, and mounts the reports page on demand.
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '@/index.css';
import { AuthContext, type AuthContextValue } from '@/data/auth/auth';
import { db } from '@/data/db';
import { formatarDataLocal } from '@/data/dates';
import { calcularInforme, filtroInformeBaleiro } from '@/documents/informe/informe';
import { periodoUltimosDias } from '@/documents/informe/periodo';
import { InformesPage } from '@/documents/informes/InformesPage';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ThemeProvider } from '@/ui/ThemeProvider';

/**
 * Spread into the rows of every seeded table but usuarios and meta, which write their fields out.
 */
const sync = { dirty: 0 as const, rev: 1, actualizado: 0 };

/** A firm of `repartidores` drivers over the last 365 days: rounds spread evenly, stops spread over the rounds. */
async function sementar({ paradas, vudras, clientes, produtos, repartidores }: Record<string, number>): Promise<void> {
  const hoxe = new Date();
  // One transaction covers all eight tables, so a failure in any write rolls back the whole
  // seeding. A table used inside must be in this list, or Dexie rejects the access.
  await db.transaction('rw', [db.vudras, db.paradas, db.destinos, db.usuarios, db.artigos, db.vehiculos, db.gastosVehiculo, db.meta], async () => {
    await db.usuarios.bulkPut([
      { id: 'xestora', nome: 'Xestora', rol: 'xestor', activo: 1, actualizado: 0 },
      ...Array.from({ length: repartidores }, (_, i) => ({ id: `u${i}`, nome: `Repartidor ${i}`, rol: 'repartidor' as const, activo: 1 as const, actualizado: 0 })),
    ]);
    // Points at the id of the manager row written just above, so the two must change together.
    await db.meta.put({ clave: 'usuarioActual', valor: 'xestora' });
    // Prices run from 0.5 to 5.25 and repeat every 20 products. The delivery lines below repeat
    // this formula, so each line's price matches its product.
    await db.artigos.bulkPut(Array.from({ length: produtos }, (_, i) => ({ id: `a${i}`, nome: `Produto ${i}`, unidade: 'ud', prezo: 0.5 + (i % 20) / 4, imagen: '', categoria: '', ive: null, activo: 1 as const, ...sync })));
    await db.destinos.bulkPut(
      Array.from({ length: clientes }, (_, i) => ({
        id: `d${i}`, nome: `Cliente ${i}`, contacto: '', direccion: '', notas: '', entregasHabituales: [], axustesDeuda: [], fiscal: {} as never, correo: '',
        lat: 43 + (i % 40) / 100, lng: -8 + (i % 37) / 100, activo: 1 as const, ...sync,
      })),
    );
    await db.vehiculos.bulkPut(Array.from({ length: repartidores }, (_, i) => ({ id: `f${i}`, nome: `Furgoneta ${i}`, matricula: `${1000 + i}ABC`, modelo: '', notas: '', consumo: 8, activo: 1 as const, ...sync })));
    // Rounding can change the total: 60,000 stops over 3000 rounds give exactly 20 each, but 100
    // over 30 give 3 each, so 90 stops.
    const porVudra = Math.round(paradas / vudras);
    const filasVudras = [];
    const filasParadas = [];
    const gastos = [];
    for (let v = 0; v < vudras; v++) {
      // Round 0 falls today and later ones go further back: of 3000, round 2999 lands 364 days
      // ago. Date turns a zero or negative day into one of an earlier month.
      const dia = formatarDataLocal(new Date(hoxe.getFullYear(), hoxe.getMonth(), hoxe.getDate() - Math.floor((v * 365) / vudras)));
      // Also picks the van, so driver `u3` is always paired with `f3`.
      const r = v % repartidores;
      filasVudras.push({
        id: `v${v}`, nome: `Ruta ${v % 30}`, data: dia, estado: 'pechada' as const, repartidor: '', repartidorId: `u${r}`, vehiculoId: `f${r}`, notas: '',
        creada: 0, creadoPorId: null, inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false, track: [], firmaUrl: null,
        resumo: null, cerradaAt: null, ...sync,
      });
      if (v % 3 === 0) gastos.push({ id: `g${v}`, vehiculoId: `f${r}`, vudraId: `v${v}`, data: dia, tipo: 'combustible' as const, importe: 40 + (v % 30), concepto: '', km: null, litros: 30, ...sync });
      for (let o = 0; o < porVudra; o++) {
        // Numbers stops across all rounds, which keeps ids unique: with 20 per round, stop 5 of
        // round 2 is 45.
        const n = v * porVudra + o;
        // The test for 10 comes first, so stop 170, a multiple of both, is an incidencia, while 34
        // is pendente.
        const estado = n % 10 === 0 ? 'incidencia' : n % 17 === 0 ? 'pendente' : 'entregado';
        // Three lines per stop, 7 products apart and wrapping round: with 200 products, stop 199
        // takes a199, a6 and a13.
        filasParadas.push({
          id: `p${n}`, vudraId: `v${v}`, destinoId: `d${n % clientes}`, orde: o, estado, motivo: estado === 'incidencia' ? ('ausente' as const) : ('' as const),
          nota: '', pagado: true, marcada: estado === 'pendente' ? null : 1, marcadaPorId: estado === 'pendente' ? null : `u${r}`,
          entregas: [0, 1, 2].map((k) => ({ id: `l${n}-${k}`, artigoId: `a${(n + k * 7) % produtos}`, nome: `Produto ${(n + k * 7) % produtos}`, cantidade: 1 + ((n + k) % 6), prezo: 0.5 + (((n + k * 7) % produtos) % 20) / 4 })),
          devolucions: n % 25 === 0 ? [{ id: `r${n}`, artigoId: `a${n % produtos}`, nome: `Produto ${n % produtos}`, cantidade: 1 }] : [],
          ...sync,
        });
      }
    }
    await db.vudras.bulkPut(filasVudras);
    // The cast turns off type checking of these rows, so a change to the stop type raises no error
    // here.
    await db.paradas.bulkPut(filasParadas as never);
    await db.gastosVehiculo.bulkPut(gastos);
  });
}

/**
 * Reads the tables in full whatever the period; `dias` narrows only the computation, and 0 counts
 * as not given.
 */
async function calcular(dias?: number): Promise<{ lectura: number; calculo: number; paradas: number }> {
  const t0 = performance.now();
  const [vudras, paradas, destinos, usuarios, produtos, vehiculos, gastos] = await Promise.all([
    db.vudras.toArray(), db.paradas.toArray(), db.destinos.toArray(), db.usuarios.toArray(), db.artigos.toArray(), db.vehiculos.toArray(), db.gastosVehiculo.toArray(),
  ]);
  const t1 = performance.now();
  const periodo = dias ? periodoUltimosDias(dias) : { desde: '', ata: formatarDataLocal() };
  // The period is spread last so that its dates replace those of the base filter.
  const informe = calcularInforme({ vudras, paradas, destinos, usuarios, produtos, vehiculos, gastos, prezoCombustible: 1.6, inicioEmpresa: null }, { ...filtroInformeBaleiro, ...periodo }, 'Unassigned');
  return { lectura: t1 - t0, calculo: performance.now() - t1, paradas: informe.resumo.total };
}

const auth = { ready: true, hasBackend: false, cargado: true, user: null, perfil: null, empresa: null } as unknown as AuthContextValue;
let raiz: Root | null = null;

function montar(): void {
  // The old root must go first, as React does not expect a second root on a container still in
  // use.
  raiz?.unmount();
  raiz = createRoot(document.getElementById('root')!);
  // Returns before the page is drawn, so a caller timing the render has to watch the document.
  raiz.render(
    <ThemeProvider>
      <I18nProvider>
        <AuthContext.Provider value={auth}>
          <MemoryRouter>
            <InformesPage />
          </MemoryRouter>
        </AuthContext.Provider>
      </I18nProvider>
    </ThemeProvider>,
  );
}

Object.assign(window, { benchInforme: { sementar, calcular, montar } });
// Set last, so whoever waits for this text finds `benchInforme` already on the window. The first
// render replaces it.
document.getElementById('root')!.textContent = 'ready';
