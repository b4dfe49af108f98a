/*
 * Shows the figures of the local data, the CSV and backup downloads, the backup import and the
 * links about privacy. `useResumoDatos` supplies the rows and counts, and until it has them the
 * figures are dashes and the CSV rows are disabled. Exporting, importing, loading samples and
 * wiping are handed to `useFerramentasDatos`, so the component itself writes nothing to the
 * database. `hasBackend` decides the rest: with a backend the sync line appears, without one the
 * sample and wipe buttons do.
 */
import { useRef, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Archive, FileJson, MapPin, Package, Repeat, Route, ShieldCheck, Truck, Upload, Users } from 'lucide-react';
import { hasBackend } from '@/data/config';
import { formatarDataCurta, formatarDataIso, formatarDataLocal, formatarHora } from '@/data/dates';
import { descargarFicheiro } from '@/data/share';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ligazonTexto } from '@/ui/ligazon';
import { xerarCsvClientes, xerarCsvProdutos } from './csv-datos';
import { FilaDescarga } from './FilaDescarga';
import { useFerramentasDatos } from './use-ferramentas-datos';
import { useResumoDatos, type ResumoDatos } from './use-resumo-datos';

/**
 * Wraps its children in a card under a small heading, so that the three blocks of the section
 * share one layout.
 */
function Tarxeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="px-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase">{titulo}</h2>
      <Card className="p-4">{children}</Card>
    </section>
  );
}

// The accent foreground keeps AA contrast for link text on cards in both themes; the primary does not in dark.

/** The settings' data section: what the device holds, every way to take data out or bring it back. */
export function SeccionDatos() {
  const { t, locale } = useI18n();
  // Empty while loading, so each use below has to check it first. The JSON backup row does not
  // depend on it and stays enabled.
  const resumo = useResumoDatos();
  const ferramentas = useFerramentasDatos();
  // The file input is hidden because browsers draw it their own way; the visible import button
  // opens it through this reference.
  const selector = useRef<HTMLInputElement>(null);

  // Each entry holds an icon, a function that takes the figure from the summary, and a label key
  // that also serves as the React key. Clients and products arrive as rows, because the CSV files
  // need them, so rows marked as deleted are left out here; the other four are already numbers.
  const cifras: [ReactNode, (r: ResumoDatos) => number, string][] = [
    [<Users key="c" />, (r) => r.destinos.filter((d) => !d.deletedAt).length, 'datos.clientes'],
    [<Package key="p" />, (r) => r.artigos.filter((a) => !a.deletedAt).length, 'datos.produtos'],
    [<Repeat key="r" />, (r) => r.plantillas, 'datos.rutas'],
    [<Route key="v" />, (r) => r.vudras, 'datos.repartos'],
    [<MapPin key="s" />, (r) => r.paradas, 'datos.paradas'],
    [<Truck key="f" />, (r) => r.vehiculos, 'datos.vehiculos'],
  ];

  // The header is a single translated text with its columns split at `|`, so a translation must
  // keep the same number and order of columns as the CSV builder writes. With `vudra-clientes` on
  // 1 March 2026 the file would be `vudra-clientes-2026-03-01.csv`, given the ISO form of the
  // local day.
  function descargarCsv(nome: string, xerar: (r: ResumoDatos, cabeceira: string[]) => string, claveCabeceira: string) {
    // The buttons are disabled without a summary; the check also tells the compiler that `resumo`
    // is present on the next line.
    if (!resumo) return;
    descargarFicheiro(`${nome}-${formatarDataLocal()}.csv`, xerar(resumo, t(claveCabeceira).split('|')));
  }

  // Joins the time of the last sync with the number of unsent changes. With `ultimo` null and
  // `pendentes` 1 the English text is `Not synced yet · 1 pending`; with 0 pending the second half
  // is dropped.
  function liñaSync(r: ResumoDatos): string {
    // Compared with null rather than tested for truth, so a timestamp of 0 would still be shown as
    // a date.
    const cando = r.ultimo === null ? t('datos.senSync') : t('datos.ultimoSync', { cando: `${formatarDataCurta(formatarDataIso(r.ultimo))} · ${formatarHora(r.ultimo, locale)}` });
    return r.pendentes > 0 ? `${cando} · ${t('nav.pending', { count: r.pendentes })}` : cando;
  }

  return (
    <div className="flex flex-col gap-6">
      <Tarxeta titulo={t('datos.resumo')}>
        <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          {cifras.map(([icona, contar, clave]) => (
            <li key={clave} className="flex items-center gap-3 rounded-xl bg-muted/60 px-3 py-2.5">
              <span className="text-primary [&_svg]:size-5" aria-hidden="true">
                {icona}
              </span>
              <span className="flex flex-col">
                <span className="text-lg leading-tight font-semibold tabular-nums">{resumo ? contar(resumo) : '–'}</span>
                <span className="text-xs text-muted-foreground">{t(clave)}</span>
              </span>
            </li>
          ))}
        </ul>
        {hasBackend && resumo ? <p className="mt-3 text-sm text-muted-foreground">{liñaSync(resumo)}</p> : null}
      </Tarxeta>

      <Tarxeta titulo={t('datos.descargas')}>
        <div className="flex flex-col gap-1">
          <FilaDescarga
            icon={<Users />}
            title={t('datos.clientesCsv')}
            hint={t('datos.clientesCsvHint')}
            disabled={!resumo}
            onClick={() => descargarCsv('vudra-clientes', (r, c) => xerarCsvClientes(r.destinos, c), 'datos.cabClientes')}
          />
          <FilaDescarga
            icon={<Package />}
            title={t('datos.produtosCsv')}
            hint={t('datos.produtosCsvHint')}
            disabled={!resumo}
            onClick={() => descargarCsv('vudra-produtos', (r, c) => xerarCsvProdutos(r.artigos, c), 'datos.cabProdutos')}
          />
          <FilaDescarga icon={<FileJson />} title={t('datos.copia')} hint={t('datos.copiaHint')} onClick={() => void ferramentas.exportar()} />
        </div>
        <div className="mt-4 flex flex-wrap items-center gap-3">
          <input
            ref={selector}
            type="file"
            accept="application/json"
            hidden
            data-testid="selector-copia"
            onChange={(evento) => {
              // Read before the value is emptied, since emptying it also clears the input's file
              // list; the `File` object taken here stays usable.
              const ficheiro = evento.target.files?.[0];
              // Emptied at once so that choosing the same file again fires another change.
              evento.target.value = '';
              // There is no file when the choice was cleared, and then nothing is started.
              if (ficheiro) void ferramentas.importar(ficheiro);
            }}
          />
          <Button variant="outline" disabled={ferramentas.ocupado} aria-busy={ferramentas.ocupado} onClick={() => selector.current?.click()}>
            <Upload />
            {t('axustes.import')}
          </Button>
          {hasBackend ? null : (
            <>
              <Button variant="outline" onClick={() => void ferramentas.cargarDemo()}>
                <Archive />
                {t('axustes.seed')}
              </Button>
              {/* Outlined in the destructive colour: white on the filled destructive red misses AA in the dark theme. */}
              <Button variant="outline" className="border-destructive/50 text-destructive hover:bg-destructive/10 hover:text-destructive" onClick={() => void ferramentas.borrarTodo()}>
                {t('axustes.reset')}
              </Button>
            </>
          )}
        </div>
        <Link to="/destinos" className={`mt-4 inline-block text-sm ${ligazonTexto}`}>
          {t('datos.importarClientes')}
        </Link>
      </Tarxeta>

      <Tarxeta titulo={t('datos.onde')}>
        <div className="flex gap-3">
          <ShieldCheck className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
          <div className="flex flex-col gap-2 text-sm">
            <p className="text-muted-foreground">{t('datos.ondeText')}</p>
            <p className="flex flex-wrap gap-2">
              <Link to="/legal/privacidade" className={ligazonTexto}>
                {t('datos.privacidade')}
              </Link>
              <span aria-hidden="true">·</span>
              <Link to="/conta/eliminar" className={ligazonTexto}>
                {t('datos.borrarConta')}
              </Link>
            </p>
          </div>
        </div>
      </Tarxeta>
    </div>
  );
}
