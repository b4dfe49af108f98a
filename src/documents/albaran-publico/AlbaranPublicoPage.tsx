/*
 * Shows one delivery note to whoever opens its public link and lets them download it as a PDF. The
 * token in the route drives an effect that reads the note, and the outcome lands in two pieces of
 * state, a failure flag and the note itself, from which the render picks an error with a retry, a
 * loading text, a not-found message or the card. The card only displays: it takes the note and the
 * PDF state as props and reports a press back to the page, which builds the PDF from the note
 * already in memory.
 */
import { useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { FileDown } from 'lucide-react';
import { formatarDataCurta, formatarDataIso } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { obterAlbaranPublico, type AlbaranPublico } from '@/documents/albarans/api';
import { descargar } from '@/documents/entregar';
import { useI18n } from '@/i18n/I18nProvider';
import { VudraLockup } from '@/ui/brand';
import { Button } from '@/ui/button';

const aviso = 'rounded-2xl border border-border bg-card p-4 text-sm';

export function AlbaranPublicoPage() {
  const { t, locale } = useI18n();
  const { token = '' } = useParams();
  // undefined means the read has not finished and null means it finished without a note. The
  // render shows a different message for each, so the two must stay distinct.
  const [nota, setNota] = useState<AlbaranPublico | null | undefined>(undefined);
  const [fallou, setFallou] = useState(false);
  // The number itself is never shown. Raising it changes the effect's dependencies, which repeats
  // the read for the same token.
  const [intento, setIntento] = useState(0);
  const [descargando, setDescargando] = useState(false);
  const [erroPdf, setErroPdf] = useState(false);
  // A ref changes at once, while descargando only changes with the next render, so a second press
  // that comes before that render is still turned away.
  const enCurso = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for an
    // earlier token or attempt cannot overwrite the state of the current one.
    let vixente = true;
    // Both are reset so that a retry, or a new token, goes back to the loading text instead of
    // leaving the old error or the old note on screen.
    setFallou(false);
    setNota(undefined);
    obterAlbaranPublico(token)
      .then((resultado) => {
        if (!vixente) return;
        // The read gives null both when the browser is offline and when no row comes back. With
        // navigator.onLine false the null counts as a failure, which offers a retry, instead of
        // telling the reader that the note does not exist.
        if (resultado === null && navigator.onLine === false) setFallou(true);
        else setNota(resultado);
      })
      .catch((erro: unknown) => {
        console.warn('Public delivery note could not be read', erro);
        if (vixente) setFallou(true);
      });
    return () => {
      vixente = false;
    };
  }, [token, intento]);

  async function descargarPdf() {
    if (!nota || enCurso.current) return;
    enCurso.current = true;
    setDescargando(true);
    setErroPdf(false);
    try {
      // Loaded on demand, so reading the note does not wait for the PDF code. If the module itself
      // fails to load, the catch below handles it like a failed build.
      const { xerarAlbaranPdf } = await import('@/documents/pdf/albaran-pdf');
      const blob = await xerarAlbaranPdf(nota, { t, locale, empresaNome: nota.datos.emisor?.nome ?? '' }, { publico: true });
      // This page always downloads: its readers come from a link and want the file, not a share sheet.
      descargar(new File([blob], `${nota.codigo}.pdf`, { type: 'application/pdf' }));
    } catch (erro) {
      console.error('Public delivery-note PDF could not be made', erro);
      setErroPdf(true);
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would block each later
      // press, since the guard at the top reads this ref.
      enCurso.current = false;
      setDescargando(false);
    }
  }

  let contido;
  // Tested before nota because a failed read leaves nota undefined; the other way round, the page
  // would show the loading text and never the error.
  if (fallou) {
    contido = (
      <div role="alert" className={`${aviso} flex flex-col items-start gap-3`}>
        <p>{t('albaranPdf.erroCarga')}</p>
        <Button variant="outline" onClick={() => setIntento((n) => n + 1)}>
          {t('albaranPdf.reintentar')}
        </Button>
      </div>
    );
  } else if (nota === undefined) {
    contido = <p className="text-sm text-muted-foreground">{t('albaranPdf.cargando')}</p>;
  } else if (nota === null) {
    contido = (
      <p role="alert" className={aviso}>
        {t('albaranPdf.nonExiste')}
      </p>
    );
  } else {
    contido = <TarxetaNota nota={nota} descargando={descargando} erroPdf={erroPdf} onDescargar={() => void descargarPdf()} />;
  }

  return (
    <div className="mx-auto flex min-h-dvh max-w-2xl flex-col gap-6 px-4 py-6">
      <header>
        {/* The wordmark is hidden from assistive technology; the name is read from hidden text, then the descriptor. */}
        <Link to="/" className="inline-flex">
          <span className="sr-only">{t('app.name')}</span>
          <VudraLockup size={28} descriptor={t('app.descriptor')} />
        </Link>
      </header>
      <main className="flex flex-col gap-4">{contido}</main>
    </div>
  );
}

/**
 * Lays out the snapshot stored in the note, with names and amounts as they were issued and nothing
 * recalculated. On narrow screens the quantity and price columns are hidden and the same figures
 * appear under the product name, so a change to one of the two places must be made in the other as
 * well.
 */
function TarxetaNota({ nota, descargando, erroPdf, onDescargar }: { nota: AlbaranPublico; descargando: boolean; erroPdf: boolean; onDescargar: () => void }) {
  const { t, locale } = useI18n();
  // The defaults cover a snapshot that lacks these lists: the table body or the VAT breakdown is
  // then empty and the rest of the card still renders.
  const { emisor, cliente, liñas = [], desglose = [] } = nota.datos;
  const moeda = (v: number) => formatarMoeda(v, locale);
  // A missing or blank tax number gives null, so the card has no label without a value.
  const nif = (v: string | undefined) => (v?.trim() ? <p className="text-sm text-muted-foreground">{`${t('albaranPdf.nif')}: ${v}`}</p> : null);

  return (
    <article className="flex flex-col gap-5 rounded-2xl border border-border bg-card p-5 text-card-foreground">
      <section>
        <p className="font-semibold">{emisor?.nome}</p>
        {emisor?.razonSocial && emisor.razonSocial !== emisor.nome ? <p className="text-sm text-muted-foreground">{emisor.razonSocial}</p> : null}
        {nif(emisor?.nif)}
      </section>
      <div className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold">{t('pdf.albaran')}</h1>
          <p className="font-mono text-sm">{nota.codigo}</p>
        </div>
        <p className="text-sm text-muted-foreground tabular-nums">{formatarDataCurta(formatarDataIso(nota.emitidoAt))}</p>
      </div>
      {nota.estado === 'anulado' ? (
        <p className="rounded-lg bg-destructive/15 px-3 py-2 text-center font-bold tracking-widest text-destructive-strong">{t('albaranPdf.anulado')}</p>
      ) : null}
      <section>
        <p className="text-xs font-medium text-muted-foreground uppercase">{t('pdf.para')}</p>
        <p className="font-medium">{cliente?.nome}</p>
        {nif(cliente?.nif)}
      </section>
      <table className="w-full text-sm">
        <thead className="text-left text-xs text-muted-foreground">
          <tr>
            <th className="py-1 font-medium">{t('pdf.produto')}</th>
            <th className="hidden py-1 text-right font-medium sm:table-cell">{t('pdf.cantidade')}</th>
            <th className="hidden py-1 text-right font-medium sm:table-cell">{t('pdf.prezo')}</th>
            <th className="py-1 text-right font-medium">{t('pdf.importe')}</th>
          </tr>
        </thead>
        <tbody>
          {liñas.map((l, i) => (
            <tr key={i} className="border-t border-border align-top">
              <td className="py-2">
                {l.nome}
                <span className="block text-xs text-muted-foreground sm:hidden">{`${l.cantidade} ${l.unidade ?? ''} × ${moeda(l.prezo)}`}</span>
              </td>
              <td className="hidden py-2 text-right tabular-nums sm:table-cell">{`${l.cantidade} ${l.unidade ?? ''}`}</td>
              <td className="hidden py-2 text-right tabular-nums sm:table-cell">{moeda(l.prezo)}</td>
              <td className="py-2 text-right tabular-nums">{moeda(l.importe)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <ul className="flex flex-col gap-1 text-sm">
        {desglose.map((g, i) => (
          <li key={i} className="flex justify-between gap-3 text-muted-foreground">
            <span>{`${g.ive == null ? t('albaranPdf.iveIncl') : `${t('albaranPdf.ive')} ${g.ive} %`} · ${t('albaranPdf.base')} ${moeda(g.base)}`}</span>
            <span className="tabular-nums">{`${t('albaranPdf.cota')} ${moeda(g.cota)}`}</span>
          </li>
        ))}
      </ul>
      <div className="flex items-center justify-between border-t border-border pt-3 text-lg font-bold">
        <span>{t('albaranPdf.total')}</span>
        <span className="tabular-nums">{moeda(nota.total)}</span>
      </div>
      <p className="text-sm">{`${t('albaranPdf.cobrado')}: ${t(nota.datos.pagado === false ? 'albaranPdf.non' : 'albaranPdf.si')}`}</p>
      <Button size="lg" className="w-full" disabled={descargando} onClick={onDescargar}>
        <FileDown />
        {t('albaranPdf.descargar')}
      </Button>
      {erroPdf ? (
        <p role="alert" className="text-sm text-destructive-strong">
          {t('albaranPdf.erroPdf')}
        </p>
      ) : null}
    </article>
  );
}
