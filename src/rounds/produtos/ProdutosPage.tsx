/*
 * Lists the product catalogue from a live Dexie query, narrowed by the search text and split into
 * active products by category and, for organizers, an archived section. Opening a product copies
 * it into form state as text; the dialog edits that copy, and saving turns it back into a patch
 * for the database. The live query then refreshes the list, so nothing reloads it by hand. Saves,
 * archiving and photo uploads go through one `run`, whose busy flag locks the dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { Archive, ArchiveRestore, Package, Pencil, Plus } from 'lucide-react';
import { toast } from 'sonner';
import { useRol } from '@/data/acceso/use-acceso';
import { activarArtigo, actualizarArtigo, engadirArtigo } from '@/data/catalogo/artigos';
import { xerarId } from '@/data/cambios';
import { db, obterEmpresaId } from '@/data/db';
import { subirImaxeArtigo } from '@/data/evidencias/evidencias';
import { formatarMoeda } from '@/data/importes';
import type { Artigo } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useConfirm } from '@/ui/confirm';
import { Input } from '@/ui/field';
import { EmptyState, PageHeader } from '@/ui/page';
import { ProdutoThumb } from '@/rounds/destinos/ProdutoThumb';
import { useGardar } from '@/rounds/destinos/use-gardar';
import { useBuscaUrl } from '@/rounds/destinos/use-busca-url';
import { ProdutoFormModal } from './ProdutoFormModal';
import { agruparPorCategoria, categoriasProdutos, filtrarProdutos, formDesdeArtigo, patchArtigo, produtoFormBaleiro, type ProdutoForm } from './produtos';

export function ProdutosPage() {
  const { t, locale } = useI18n();
  const { organiza } = useRol();
  const confirmar = useConfirm();
  const [busca, cambiarBusca] = useBuscaUrl();
  const produtos = useLiveQuery(() => db.artigos.orderBy('nome').toArray(), []);
  const [aberto, setAberto] = useState(false);
  // The product being edited, or null when the dialog creates one. Closing leaves it as it is;
  // `abrir` sets it afresh together with the form.
  const [editId, setEditId] = useState<string | null>(null);
  const [form, setForm] = useState<ProdutoForm>(produtoFormBaleiro);
  const { busy, run } = useGardar();

  // The categories come from the unfiltered products, so the dialog's suggestions do not shrink
  // with the search and include those of archived products. People who do not organize get an
  // empty archived list, so a search matching only archived products tells them there are no
  // results.
  const { activos, arquivados, categorias } = useMemo(() => {
    const coinciden = filtrarProdutos(produtos ?? [], busca);
    return {
      activos: coinciden.filter((p) => p.activo === 1),
      arquivados: organiza ? coinciden.filter((p) => p.activo === 0) : [],
      categorias: categoriasProdutos(produtos ?? []),
    };
  }, [produtos, busca, organiza]);

  // The form is rebuilt from the product on each opening, so edits abandoned by closing do not
  // come back. The locale is a dependency because it decides the decimal separator in the price
  // text.
  const abrir = useCallback(
    (produto: Artigo | null) => {
      setEditId(produto?.id ?? null);
      setForm(produto ? formDesdeArtigo(produto, locale) : produtoFormBaleiro);
      setAberto(true);
    },
    [locale],
  );

  const escollerFoto = (ficheiro: File) =>
    void run(async () => {
      // A product not saved yet has no id, so a generated one is handed to the upload instead.
      const referencia = await subirImaxeArtigo(ficheiro, await obterEmpresaId(), editId ?? xerarId());
      // Without a reference the form keeps the photo it had. The functional update merges into the
      // latest form rather than the one captured before the upload started. Only the form changes
      // here; the product's row waits for the save.
      if (referencia) setForm((f) => ({ ...f, imagen: referencia }));
    });

  const gardar = async () => {
    if (!form.nome.trim()) return;
    const patch = patchArtigo(form);
    // A price such as -1 or 1,2,3 gives no patch; the dialog then stays open with the text as
    // typed, ready to be corrected.
    if (!patch) {
      toast.error(t('quality.invalidAmount'));
      return;
    }
    const feito = await run(() => (editId ? actualizarArtigo(editId, patch) : engadirArtigo(patch)));
    // The dialog closes only when `run` reports success, so after a failure the form is still
    // there for another try.
    if (feito) {
      setAberto(false);
      toast.success(t('quality.saved'));
    }
  };

  const arquivar = async (produto: Artigo) => {
    // The state before the click; its negation is what gets written. Only archiving asks for
    // confirmation, while restoring goes straight through.
    const activo = produto.activo === 1;
    if (activo && !(await confirmar({ title: t('produtos.archiveConfirm'), confirmLabel: t('common.archive') }))) return;
    await run(() => activarArtigo(produto.id, !activo));
  };

  // Undefined until the first read ends. Returning here keeps the empty-catalogue message from
  // showing too early and lets the code below use `produtos.length`. It has to stay after the
  // hooks, which React needs in the same order on each render.
  if (!produtos) return null;

  const tarxeta = (p: Artigo) => {
    // A price of 0 counts as no price. With unit kg, 2.5 shows the formatted amount followed by "/
    // kg", 0 shows just "kg", and 0 without a unit shows the no-price text.
    const detalle = p.prezo ? `${formatarMoeda(p.prezo, locale)}${p.unidade ? ` / ${p.unidade}` : ''}` : p.unidade || t('produtos.noPrice');
    const contido = (
      <>
        <ProdutoThumb produto={p} className="size-14" />
        <span className="min-w-0 flex-1">
          <span className="block font-semibold break-words">{p.nome}</span>
          <span className="block text-sm text-muted-foreground">{detalle}</span>
        </span>
      </>
    );
    return (
      <li key={p.id} className={cn('flex items-center gap-3 rounded-2xl border border-border bg-card p-3', p.activo === 0 && 'border-dashed bg-muted/40')}>
        {organiza ? (
          <button type="button" className="flex min-w-0 flex-1 items-center gap-3 text-left" onClick={() => abrir(p)}>
            {contido}
          </button>
        ) : (
          <div className="flex min-w-0 flex-1 items-center gap-3">{contido}</div>
        )}
        {organiza ? (
          <div className="flex shrink-0 gap-1">
            <Button variant="ghost" size="icon" aria-label={`${t('common.edit')} · ${p.nome}`} title={t('common.edit')} onClick={() => abrir(p)}>
              <Pencil />
            </Button>
            <Button
              variant="ghost"
              size="icon"
              aria-label={`${t(p.activo === 1 ? 'common.archive' : 'common.restore')} · ${p.nome}`}
              title={t(p.activo === 1 ? 'common.archive' : 'common.restore')}
              onClick={() => void arquivar(p)}
            >
              {p.activo === 1 ? <Archive /> : <ArchiveRestore />}
            </Button>
          </div>
        ) : null}
      </li>
    );
  };
  // The number in the heading counts the products left after the search, not the whole category.
  const seccion = (clave: string, titulo: string, lista: Artigo[]) => (
    <section key={clave} className="space-y-3">
      <h2 className="text-sm font-semibold text-muted-foreground">
        {titulo} ({lista.length})
      </h2>
      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">{lista.map(tarxeta)}</ul>
    </section>
  );

  // Undefined for people who do not organize, so the header and the empty state both go without
  // the button.
  const botonNovo = organiza ? (
    <Button onClick={() => abrir(null)}>
      <Plus />
      {t('produtos.new')}
    </Button>
  ) : undefined;

  return (
    <div className="mx-auto w-full max-w-5xl space-y-5">
      <PageHeader
        title={t('produtos.title')}
        subtitle={organiza ? t('produtos.subtitle') : t('organiza.produtosLectura')}
        action={botonNovo}
      />
      <Input
        type="search"
        className="sm:max-w-sm"
        value={busca}
        placeholder={t('quality.searchProducts')}
        aria-label={t('quality.searchProducts')}
        onChange={(e) => cambiarBusca(e.target.value)}
      />
      {produtos.length === 0 ? (
        <EmptyState
          icon={<Package />}
          title={t('produtos.empty')}
          text={organiza ? t('produtos.emptyText') : t('organiza.produtosBaleiroLectura')}
          action={botonNovo}
        />
      ) : (
        <>
          {activos.length === 0 && arquivados.length === 0 ? <p className="text-sm text-muted-foreground">{t('search.noResults')}</p> : null}
          {agruparPorCategoria(activos).map(([categoria, lista]) => seccion(categoria || ' ', categoria || t('produtos.noCategory'), lista))}
          {arquivados.length > 0 ? seccion('arquivados', t('produtos.sections.archived'), arquivados) : null}
        </>
      )}
      <ProdutoFormModal
        open={aberto}
        editing={editId !== null}
        form={form}
        busy={busy}
        categorias={categorias}
        onClose={() => setAberto(false)}
        onChange={(cambio) => setForm((f) => ({ ...f, ...cambio }))}
        onSave={() => void gardar()}
        onImage={escollerFoto}
      />
    </div>
  );
}
