/*
 * Shows the report as a table in one of five forms: products, single stops, or groups by customer,
 * driver or route. The view picks the columns and the list to read from the report, and a shared
 * table shell gives them all the same scrolling box and header. Nothing is filtered or summed
 * here; the figures arrive finished and are just formatted for the locale. Group rows have a
 * button that reports the view and the row's id to the parent, which decides what to open.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { formatarDataCurta, formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import type { GrupoInforme, Informe } from '@/documents/informe/informe';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/**
 * Each value also names the heading's translation key under reports.*, so the strings can't be
 * changed alone.
 */
export type VistaTaboa = 'clients' | 'products' | 'drivers' | 'routes' | 'detail';
/**
 * The views whose rows can be explored, because each row stands for one value of a filter field.
 */
export type VistaGrupo = 'clients' | 'drivers' | 'routes';

/**
 * Shared by header and body cells so that a figure column lines up; tabular-nums gives all digits
 * the same width.
 */
const celdaNumero = 'px-3 py-2 text-right tabular-nums whitespace-nowrap';
const celdaTexto = 'px-3 py-2';

/**
 * The shell knows nothing about the rows. Callers must give the cells in the same order and number
 * as cabeza, and use the number style where the header has numero. The header stays in view
 * because it is sticky inside the box that scrolls, not inside the page.
 */
function Taboa({ cabeza, children }: { cabeza: { texto: string; numero?: boolean }[]; children: ReactNode }) {
  return (
    // Keyboard users reach the scrolling box too, so wide tables can be read with the arrow keys.
    <div className="max-h-[36rem] overflow-auto rounded-xl border border-border" tabIndex={0}>
      <table className="w-full border-collapse text-sm">
        <thead className="sticky top-0 z-10 bg-muted text-left text-xs text-muted-foreground">
          <tr>
            {cabeza.map(({ texto, numero }, i) => (
              <th key={i} scope="col" className={numero ? celdaNumero : `${celdaTexto} whitespace-nowrap`}>
                {texto}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-border">{children}</tbody>
      </table>
    </div>
  );
}

/**
 * Share of delivered stops, rounded to a whole percent: 2 of 3 gives 67 %. The divisor is at least
 * 1, so a group without stops shows 0 %.
 */
const taxa = (g: Pick<GrupoInforme, 'entregadas' | 'total'>) => `${Math.round((g.entregadas / Math.max(1, g.total)) * 100)} %`;

export function TaboaInforme({ vista, informe, onExplorar }: { vista: VistaTaboa; informe: Informe; onExplorar: (vista: VistaGrupo, id: string) => void }) {
  const { t, locale } = useI18n();
  const moeda = (v: number) => formatarMoeda(v, locale);
  const numero = (v: number) => formatarNumero(v, locale);

  let contido: ReactNode;
  // Explanatory line under the table, set for products and drivers and left out for the other
  // views.
  let nota: string | null = null;
  if (vista === 'products') {
    nota = t('reports.articleHint');
    // A returned quantity of 0 is shown as a dash, which makes the products with returns stand
    // out, while planned and delivered quantities show their zeros. A missing unit gets a dash
    // too.
    contido = (
      <Taboa
        cabeza={[
          { texto: t('reports.product') },
          { texto: t('reports.unit') },
          { texto: t('reports.quantityPlanned'), numero: true },
          { texto: t('reports.quantityDelivered'), numero: true },
          { texto: t('reports.quantityReturned'), numero: true },
          { texto: t('informes.deliveredAmount'), numero: true },
        ]}
      >
        {informe.produtos.map((p) => (
          <tr key={p.id}>
            <td className={celdaTexto}>{p.nome}</td>
            <td className={celdaTexto}>{p.unidade || '—'}</td>
            <td className={celdaNumero}>{numero(p.prevista)}</td>
            <td className={celdaNumero}>{numero(p.entregada)}</td>
            <td className={celdaNumero}>{p.devolta ? numero(p.devolta) : '—'}</td>
            <td className={celdaNumero}>{moeda(p.importe)}</td>
          </tr>
        ))}
      </Taboa>
    );
  } else if (vista === 'detail') {
    // One line per stop. Date and link come from its route, and the reason is added after the
    // state when there is one, as in "state · reason". The planned and delivered amounts are those
    // of the single stop.
    contido = (
      <Taboa
        cabeza={[
          { texto: t('rutas.data') },
          { texto: t('reports.route') },
          { texto: t('reports.client') },
          { texto: t('rutas.repartidor') },
          { texto: t('fleet.vehicle') },
          { texto: t('reports.state') },
          { texto: t('informes.plannedAmount'), numero: true },
          { texto: t('informes.deliveredAmount'), numero: true },
          { texto: t('reports.note') },
        ]}
      >
        {informe.rows.map(({ parada, vudra, cliente, repartidor, vehiculo, previsto, importe }) => (
          <tr key={parada.id}>
            <td className={`${celdaTexto} whitespace-nowrap`}>{formatarDataCurta(vudra.data)}</td>
            <td className={celdaTexto}>
              <Link to={`/rutas/${vudra.id}`} className="font-medium text-primary underline-offset-2 hover:underline">
                {vudra.nome}
              </Link>
            </td>
            <td className={celdaTexto}>{cliente}</td>
            <td className={celdaTexto}>{repartidor}</td>
            <td className={celdaTexto}>{vehiculo}</td>
            <td className={celdaTexto}>
              {t(`states.${parada.estado}`)}
              {parada.motivo ? ` · ${t(`motivos.${parada.motivo}`)}` : ''}
            </td>
            <td className={celdaNumero}>{moeda(previsto)}</td>
            <td className={celdaNumero}>{moeda(importe)}</td>
            <td className={celdaTexto}>{parada.nota || '—'}</td>
          </tr>
        ))}
      </Taboa>
    );
  } else {
    // The three group lists have the same shape, so one table serves them all. Reaching this
    // branch also narrows the view's type to the three that onExplorar accepts; a new table view
    // would need its own branch above.
    const grupos = vista === 'clients' ? informe.clientes : vista === 'drivers' ? informe.repartidores : informe.rutas;
    if (vista === 'drivers') nota = t('reports.driverHint');
    // The last header is blank because its column holds the buttons. They all show the same text,
    // so the group's name is put in the aria-label to tell them apart for screen readers.
    contido = (
      <Taboa
        cabeza={[
          { texto: t('reports.name') },
          { texto: t('informes.total'), numero: true },
          { texto: t('informes.delivered'), numero: true },
          { texto: t('informes.issues'), numero: true },
          { texto: t('informes.pending'), numero: true },
          { texto: t('reports.successRate'), numero: true },
          { texto: t('informes.plannedAmount'), numero: true },
          { texto: t('informes.deliveredAmount'), numero: true },
          { texto: '' },
        ]}
      >
        {grupos.map((g) => (
          <tr key={g.id}>
            <td className={`${celdaTexto} font-medium`}>{g.nome}</td>
            <td className={celdaNumero}>{g.total}</td>
            <td className={celdaNumero}>{g.entregadas}</td>
            <td className={celdaNumero}>{g.incidencias}</td>
            <td className={celdaNumero}>{g.pendentes}</td>
            <td className={celdaNumero}>{taxa(g)}</td>
            <td className={celdaNumero}>{moeda(g.previsto)}</td>
            <td className={celdaNumero}>{moeda(g.importe)}</td>
            <td className="px-3 py-1.5 text-right">
              <Button size="sm" variant="outline" aria-label={`${t('reports.explore')}: ${g.nome}`} onClick={() => onExplorar(vista, g.id)}>
                {t('reports.explore')}
              </Button>
            </td>
          </tr>
        ))}
      </Taboa>
    );
  }

  // The heading follows the view, so the three group tables need no titles of their own.
  return (
    <section className="flex min-w-0 flex-col gap-3">
      <h2 className="text-lg font-semibold">{t(`reports.${vista}`)}</h2>
      {contido}
      {nota ? <p className="text-sm text-muted-foreground">{nota}</p> : null}
    </section>
  );
}
