/*
 * Shows users who pass the role check the month-end close: one row per client for the chosen
 * month, with totals, and ways to export it or send it to the accountant. The month view mounts
 * only once the role is known. The chosen month gives the date range of the notes; these, joined
 * with balances worked out from the local clients and stops, become the rows that the table and
 * the workbook share. Document actions pass through a single runner, whose lock keeps a second one
 * from starting while the first is at work.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { Archive, ChevronLeft, ChevronRight, FileDown, FileSpreadsheet, FileText, Send } from 'lucide-react';
import { toast } from 'sonner';
import { eXestor } from '@/data/acceso/acceso';
import { useAcceso } from '@/data/acceso/use-acceso';
import { AuthContext } from '@/data/auth/auth';
import { calcularDeudaDestino } from '@/data/catalogo/deuda';
import { sumarEuros } from '@/data/centimos';
import { formatarDataCurta, formatarDataIso, formatarMes } from '@/data/dates';
import { db } from '@/data/db';
import type { Parada } from '@/data/types';
import { formatarMoeda } from '@/data/importes';
import { entregarBlob } from '@/documents/entregar';
import { obterPrimeiraEmision, type Albaran } from '@/documents/albarans/api';
import { useAlbarans } from '@/documents/albarans/use-albarans';
import { useContextoPdf } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { PageLoader } from '@/ui/PageLoader';
import { EmptyState, PageHeader } from '@/ui/page';
import { xerarArquivoAlbarans } from './arquivo';
import { AvisoXestoria } from './AvisoXestoria';
import { enviarPeche } from './envio';
import { mesActual, moverMes, rangoMes } from './mes';
import { calcularFilasPeche, nomeFicheiroPeche, xerarExcelPeche, type FilaPeche } from './peche';
import { useEstadoXestoria } from './use-estado-xestoria';

export function PechePage() {
  // One source for both readiness and role, so a role still loading never reads as a driver's.
  const acceso = useAcceso();
  // Readiness has to be tested before the role: the other way round, a role still loading would
  // fail the check and send the user away.
  if (!acceso.ready) return <PageLoader />;
  // With replace, the refused address leaves no history entry, so the back button does not lead
  // into the same redirect again.
  if (!eXestor(acceso.role)) return <Navigate to="/" replace />;
  return <PecheMes />;
}

/**
 * Adds one client's amounts across its VAT rates, the VAT-included group among them: a base of 10
 * at 21 % and 5 included gives 15.
 */
const sumaBase = (f: FilaPeche) => sumarEuros(...Object.values(f.base));
const sumaCota = (f: FilaPeche) => sumarEuros(...Object.values(f.cota));

/**
 * Kept apart from the role check so that its hooks, and the queries they start, run only for a
 * user who may see the close.
 */
function PecheMes() {
  const { t, locale } = useI18n();
  const auth = useContext(AuthContext);
  const contexto = useContextoPdf();
  // Opens on the month before the current one. The function form computes it on the first render
  // only, so later renders keep the month the user moved to.
  const [mes, setMes] = useState(() => moverMes(mesActual(), -1));
  const [ocupado, setOcupado] = useState(false);
  // The lock itself. A ref changes at once, while ocupado reaches the buttons only with the next
  // render, so two quick clicks could both find ocupado still false.
  const enCurso = useRef(false);
  const [erro, setErro] = useState(false);
  const [primeira, setPrimeira] = useState<number | null>(null);
  const rango = rangoMes(mes);
  const { albarans } = useAlbarans(rango);
  // Undefined until the first read finishes, and read again when the table changes, which in turn
  // recomputes the balances.
  const destinos = useLiveQuery(() => db.destinos.toArray(), []);
  const paradas = useLiveQuery(() => db.paradas.toArray(), []);
  // Trimmed so that an address made of blanks counts as none. The empty string is what disables
  // sending and brings up the hint below the buttons.
  const correoXestoria = (auth?.empresa?.fiscal?.correoXestoria ?? '').trim();
  const xestoria = useEstadoXestoria(correoXestoria);
  // Either of these two states keeps the send button disabled even though an address is present.
  const xestoriaSenConfirmar = xestoria.estado === 'sen_confirmar' || xestoria.estado === 'enviado';

  // Runs once, on mount. The date only refines the text of an empty month, so a failed read is
  // logged and primeira stays null, which leaves the general text in place.
  useEffect(() => {
    obterPrimeiraEmision()
      .then(setPrimeira)
      .catch((e: unknown) => console.warn('First delivery note could not be read', e));
  }, []);

  // Joins the notes with the balances. Sources still loading count as empty lists, and the rows
  // are computed again as each one arrives.
  const filas = useMemo(() => {
    // Stops grouped once, so each client's balance reads only its own stops.
    const porDestino = new Map<string, Parada[]>();
    for (const p of paradas ?? []) {
      const lista = porDestino.get(p.destinoId);
      if (lista) lista.push(p);
      else porDestino.set(p.destinoId, [p]);
    }
    // A client without stops still gets a balance, worked out from an empty list.
    const saldos = new Map((destinos ?? []).map((d) => [d.id, calcularDeudaDestino(d, porDestino.get(d.id) ?? [])]));
    return calcularFilasPeche(albarans ?? [], saldos);
  }, [albarans, destinos, paradas]);

  /** Every document action of the page runs one at a time. */
  async function executar(accion: () => Promise<void>, { marcarErro = true } = {}): Promise<void> {
    // A call made while another action runs resolves quietly without doing anything, so the caller
    // sees neither an error nor a result.
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    // Clears the message of an earlier failure before a new attempt. Actions that pass marcarErro
    // as false neither clear nor set it, because they report only through toasts.
    if (marcarErro) setErro(false);
    try {
      await accion();
    } catch (e) {
      console.error('Month-end close action failed', e);
      if (marcarErro) setErro(true);
      // Thrown again so the caller can show its own toast. The finally block still runs, so a
      // failed action does not leave the buttons locked.
      throw e;
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }

  // For the buttons under the table: a failure shows both the toast and the lasting message. The
  // returned promise no longer rejects on a failed action, which is why the click handlers can
  // drop it with void.
  const accionBloque = (accion: () => Promise<void>) =>
    executar(accion).catch(() => {
      toast.error(t('peche.erro'));
    });

  // The PDF module is loaded when the first note is drawn, not with the page.
  const xerarPdfNota = async (a: Albaran) => (await import('@/documents/pdf/albaran-pdf')).xerarAlbaranPdf(a, contexto);
  // This and the next function close over the notes of the render in which the button was clicked,
  // so moving to another month does not change an export already running.
  const xerarExcel = () => xerarExcelPeche(albarans ?? [], filas, t);
  const xerarZip = () => xerarArquivoAlbarans(albarans ?? [], xerarPdfNota);
  const nomeZip = `albaras-${mes}.zip`;

  function resumoCliente(fila: FilaPeche) {
    // Leaves before anything is set up; executar would skip the action anyway.
    if (enCurso.current) return;
    // Declared outside the action so the catch below can reach it: the error toast then takes the
    // place of the loading one instead of appearing beside it.
    let id: string | number = '';
    executar(
      async () => {
        // Created inside the action, hence only once the lock is held.
        id = toast.loading(t('peche.xerando'));
        const { xerarResumoClientePdf } = await import('@/documents/pdf/resumo-cliente');
        const blob = await xerarResumoClientePdf(fila, albarans ?? [], mes, contexto);
        await entregarBlob(blob, `peche-${mes}-${fila.nome}.pdf`, t('peche.pdfTitulo'));
        // Reached only after the file has been delivered; on failure the loading toast stays until
        // the error replaces it.
        toast.dismiss(id);
      },
      { marcarErro: false },
    ).catch(() => toast.error(t('peche.erro'), { id }));
  }

  const enviar = () =>
    accionBloque(async () => {
      // Both files must be ready before anything is sent. If either fails, Promise.all rejects and
      // the send is never reached.
      const [excel, zip] = await Promise.all([xerarExcel(), xerarZip()]);
      const resultado = await enviarPeche(mes, { nome: nomeFicheiroPeche(mes), blob: excel }, { nome: nomeZip, blob: zip });
      // A close that is too large comes back as a result, not as an exception, so it gets its own
      // toast and does not set the lasting error message.
      if (resultado === 'grande') toast.error(t('peche.grande'));
      else toast.success(t('peche.enviado'));
    });

  const ultimoDia = rango.ata;
  let corpo;
  // The three cases differ: null shows the offline notice, undefined shows nothing yet, and an
  // empty result shows the empty state. Testing filas first would mix them up, since all three
  // give no rows.
  if (albarans === null) corpo = <p className="rounded-2xl border border-border bg-card p-4 text-sm text-muted-foreground">{t('peche.offline')}</p>;
  else if (albarans === undefined) corpo = null;
  else if (filas.length === 0) {
    // ISO dates compare correctly as text. For February 2026, ending on 2026-02-28, and a first
    // note of 2026-03-05, antes is true and the text names the date the notes begin. With primeira
    // still null it is false.
    const antes = primeira != null && ultimoDia < formatarDataIso(primeira);
    corpo = (
      <EmptyState
        icon={<FileText />}
        title={antes ? t('peche.baleiroDesde', { data: formatarDataCurta(formatarDataIso(primeira)) }) : t('peche.baleiro')}
      />
    );
  } else {
    // The exports appear only when there are rows. The two downloads need just a free lock, while
    // sending also needs an accountant's address in a state that allows it.
    corpo = (
      <>
        <TaboaPeche filas={filas} ocupado={ocupado} onPdf={resumoCliente} />
        <div className="flex flex-col gap-2">
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" disabled={ocupado} onClick={() => void accionBloque(async () => entregarBlob(await xerarExcel(), nomeFicheiroPeche(mes), nomeFicheiroPeche(mes)))}>
              <FileSpreadsheet />
              {t('peche.excel')}
            </Button>
            <Button variant="outline" disabled={ocupado} onClick={() => void accionBloque(async () => entregarBlob(await xerarZip(), nomeZip, nomeZip))}>
              <Archive />
              {t('peche.zip')}
            </Button>
            <Button disabled={ocupado || correoXestoria === '' || xestoriaSenConfirmar} onClick={() => void enviar()}>
              <Send />
              {t('peche.enviar')}
            </Button>
          </div>
          {correoXestoria === '' ? <p className="text-sm text-muted-foreground">{t('peche.sinXestoria')}</p> : null}
          <AvisoXestoria correo={correoXestoria} estado={xestoria.estado} onEstado={xestoria.setEstado} />
          {erro ? (
            <p role="alert" className="text-sm text-destructive-strong">
              {t('peche.erro')}
            </p>
          ) : null}
        </div>
      </>
    );
  }

  // The month controls stay visible whatever the body shows, so an empty or offline month can
  // still be left. Going forward stops at the current month; YYYY-MM is zero-padded, so comparing
  // as text follows the calendar.
  return (
    <div className="mx-auto w-full max-w-6xl space-y-5">
      <PageHeader title={t('peche.titulo')} subtitle={t('peche.subtitulo')} />
      <div role="group" aria-label={t('peche.mes')} className="flex items-center gap-2">
        <Button variant="outline" size="icon" aria-label={t('peche.mesAnterior')} onClick={() => setMes((m) => moverMes(m, -1))}>
          <ChevronLeft />
        </Button>
        <p aria-live="polite" className="min-w-40 text-center font-semibold">
          {formatarMes(mes, locale)}
        </p>
        <Button variant="outline" size="icon" aria-label={t('peche.mesSeguinte')} disabled={mes >= mesActual()} onClick={() => setMes((m) => moverMes(m, 1))}>
          <ChevronRight />
        </Button>
      </div>
      {corpo}
    </div>
  );
}

/**
 * Renders the same rows twice, as a table from the md breakpoint up and as cards below it; CSS
 * hides one of the two. A new figure has to be added to both.
 */
function TaboaPeche({ filas, ocupado, onPdf }: { filas: FilaPeche[]; ocupado: boolean; onPdf: (f: FilaPeche) => void }) {
  const { t, locale } = useI18n();
  const moeda = (v: number) => formatarMoeda(v, locale);
  const anulados = t('peche.colAnulados').toLocaleLowerCase(locale);
  // Annulled notes appear in brackets beside the issued ones and are not added to them: two issued
  // and one annulled read as "2 (1 …)", and with none annulled just "2".
  const conta = (f: FilaPeche) => (f.numAnulados > 0 ? `${f.numAlbarans} (${f.numAnulados} ${anulados})` : String(f.numAlbarans));
  // Sums the raw numbers of the rows, not their formatted text.
  const totais = {
    num: filas.reduce((n, f) => n + f.numAlbarans, 0),
    base: sumarEuros(...filas.map(sumaBase)),
    cota: sumarEuros(...filas.map(sumaCota)),
    total: sumarEuros(...filas.map((f) => f.total)),
    cobrado: sumarEuros(...filas.map((f) => f.cobradoPorta)),
    saldo: sumarEuros(...filas.map((f) => f.saldoFinMes)),
  };
  // Shared by both layouts. The visible text is the same for each client, so the accessible label
  // adds the name to tell the buttons apart.
  const botonPdf = (f: FilaPeche) => (
    <Button variant="outline" size="sm" disabled={ocupado} aria-label={`${t('peche.resumoPdf')} · ${f.nome}`} onClick={() => onPdf(f)}>
      <FileDown />
      PDF
    </Button>
  );
  // Digits of equal width keep the amounts lined up in their column.
  const num = 'px-3 py-2 text-right tabular-nums';

  // The header keys and the cells of body and footer are matched by position alone, so a column
  // has to move in all three together.
  return (
    <>
      <div className="hidden overflow-x-auto rounded-2xl border border-border bg-card md:block">
        <table className="w-full text-sm">
          <thead className="bg-muted text-left text-xs text-muted-foreground">
            <tr>
              <th className="px-3 py-2 font-medium">{t('peche.colCliente')}</th>
              <th className="px-3 py-2 font-medium">{t('peche.colNif')}</th>
              {['peche.colAlbarans', 'peche.totalBase', 'peche.totalCota', 'peche.colTotal', 'peche.colCobrado', 'peche.colSaldo'].map((k) => (
                <th key={k} className="px-3 py-2 text-right font-medium">
                  {t(k)}
                </th>
              ))}
              <th className="px-3 py-2">
                <span className="sr-only">PDF</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {filas.map((f) => (
              <tr key={f.destinoId} className="border-t border-border">
                <td className="px-3 py-2 font-medium">{f.nome}</td>
                <td className="px-3 py-2">{f.nif}</td>
                <td className={num}>{conta(f)}</td>
                <td className={num}>{moeda(sumaBase(f))}</td>
                <td className={num}>{moeda(sumaCota(f))}</td>
                <td className={num}>{moeda(f.total)}</td>
                <td className={num}>{moeda(f.cobradoPorta)}</td>
                <td className={num}>{moeda(f.saldoFinMes)}</td>
                <td className="px-3 py-2 text-right">{botonPdf(f)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot className="border-t-2 border-border font-semibold">
            <tr>
              <td colSpan={2} className="px-3 py-2">
                {t('peche.totais')}
              </td>
              <td className={num}>{totais.num}</td>
              <td className={num}>{moeda(totais.base)}</td>
              <td className={num}>{moeda(totais.cota)}</td>
              <td className={num}>{moeda(totais.total)}</td>
              <td className={num}>{moeda(totais.cobrado)}</td>
              <td className={num}>{moeda(totais.saldo)}</td>
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
      <ul className="flex flex-col gap-3 md:hidden">
        {filas.map((f) => (
          <li key={f.destinoId} className="rounded-2xl border border-border bg-card p-4">
            <div className="flex items-start justify-between gap-3">
              <div className="min-w-0">
                <p className="font-medium">{f.nome}</p>
                {f.nif ? <p className="text-sm text-muted-foreground">{f.nif}</p> : null}
              </div>
              {botonPdf(f)}
            </div>
            <Cifras
              cifras={[
                ['peche.colAlbarans', conta(f)],
                ['peche.totalBase', moeda(sumaBase(f))],
                ['peche.totalCota', moeda(sumaCota(f))],
                ['peche.colTotal', moeda(f.total)],
                ['peche.colCobrado', moeda(f.cobradoPorta)],
                ['peche.colSaldo', moeda(f.saldoFinMes)],
              ]}
            />
          </li>
        ))}
        <li className="rounded-2xl border border-border bg-muted p-4">
          <p className="font-semibold">{t('peche.totais')}</p>
          <Cifras
            cifras={[
              ['peche.colAlbarans', String(totais.num)],
              ['peche.totalBase', moeda(totais.base)],
              ['peche.totalCota', moeda(totais.cota)],
              ['peche.colTotal', moeda(totais.total)],
              ['peche.colCobrado', moeda(totais.cobrado)],
            ]}
          />
        </li>
      </ul>
    </>
  );
}

/**
 * Each pair is a translation key and a value already formatted. The key also serves as the React
 * key, so it may not repeat within one list. The "contents" class takes the wrapper out of the
 * layout, which lets label and value fall into the two grid columns.
 */
function Cifras({ cifras }: { cifras: [string, string][] }) {
  const { t } = useI18n();
  return (
    <dl className="mt-3 grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
      {cifras.map(([k, v]) => (
        <div key={k} className="contents">
          <dt className="text-muted-foreground">{t(k)}</dt>
          <dd className="text-right tabular-nums">{v}</dd>
        </div>
      ))}
    </dl>
  );
}
