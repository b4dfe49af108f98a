/*
 * Draws the dialog that creates or edits a client: contact fields, a map point, billing data and
 * usual deliveries. The form's values live in the parent; each control sends a partial change
 * through onChange and shows what comes back in form. The dialog itself keeps only what is
 * unfolded, the map picker and the billing section. Saving runs through the form's submit event,
 * raised by Enter or by the footer's button, and ends in onSave, which the parent carries out
 * while busy locks the fields. For a stored client, users who may organise also see that client's
 * notes below the form.
 */
import { lazy, Suspense, useEffect, useId, useState, type FormEvent, type RefObject } from 'react';
import { ChevronDown, MapPin, X } from 'lucide-react';
import { useInicioEmpresa, useRol } from '@/data/acceso/use-acceso';
import { formatarMoeda } from '@/data/importes';
import { validarNif } from '@/data/nif';
import type { Artigo, Entrega, FiscalCliente } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field, Input, Textarea } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { AlbaransDoCliente } from './AlbaransDoCliente';
import { BotonsFormulario } from './BotonsFormulario';
import { PageLoader } from '@/ui/PageLoader';
import {
  cambiarCantidadeHabitual,
  engadirProdutoHabitual,
  engadirTextoHabitual,
  temDatosFiscais,
  type DestinoForm,
} from './destino-form';
import { CantidadeStepper, ProdutoCombobox } from './ProdutoWidgets';
import { ProdutoThumb } from './ProdutoThumb';

// The map library is the heaviest thing on this page; it loads only when someone opens the picker.
const PuntoPicker = lazy(async () => ({ default: (await import('@/ui/PuntoPicker')).PuntoPicker }));

/**
 * The dialog is fully controlled: onChange carries only the fields that changed, so the parent has
 * to merge them into the form. An empty or missing editId means a new client.
 */
export interface DestinoFormModalProps {
  open: boolean;
  busy?: boolean;
  editId?: string | null;
  form: DestinoForm;
  produtos: readonly Artigo[];
  onChange: (cambio: Partial<DestinoForm>) => void;
  onClose: () => void;
  onSave: () => void;
  /** Takes the focus on close; the opener may be gone (the empty list's button). */
  focoAoPechar?: RefObject<HTMLElement | null>;
}

/** Without a point yet, the picker searches what the client is known by, so suggestions come without typing. */
export function busquedaInicialPicker(form: Pick<DestinoForm, 'lat' | 'direccion' | 'nome'>): string {
  // With a point already set the picker starts from that point, so there is nothing to search for.
  if (form.lat != null) return '';
  // An address made only of spaces trims to an empty text and falls through to the name; if both
  // are blank the search starts empty.
  return form.direccion.trim() || form.nome.trim();
}

export function DestinoFormModal({ open, busy = false, editId, form, produtos, onChange, onClose, onSave, focoAoPechar }: DestinoFormModalProps) {
  const { t } = useI18n();
  // Centres the map for a client without a point; when there is no such place, the picker gets no
  // centre at all.
  const inicio = useInicioEmpresa();
  // Decides whether the client's notes are listed under the form, which also needs a stored
  // client, since a new one has no id to look them up by.
  const { organiza } = useRol();
  const [verPicker, setVerPicker] = useState(false);
  // Used twice, to switch off the Save button and to stop the submit handler, so the two cannot
  // disagree about what a usable name is.
  const nomeValido = form.nome.trim() !== '';
  const opcional = (clave: string) => `${t(clave)} (${t('common.optional')})`;

  // The dialog stays mounted while it is closed, so an opened map would still be showing for the
  // next client. Folding it on each change of open or editId starts every visit without the map.
  useEffect(() => setVerPicker(false), [open, editId]);

  const enviar = (evento: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    evento.preventDefault();
    // Holds the button's condition here as well, so onSave is not called for a blank name or
    // during a save, however the submit event came about.
    if (nomeValido && !busy) onSave();
  };
  // The Save button sits in the modal's footer, outside the form element, and reaches it through
  // this id. A change here must reach both the form and BotonsFormulario.
  const idForm = `destino-form-${editId ?? 'novo'}`;

  return (
    <Modal
      open={open}
      onClose={() => {
        // Requests to close that come from the modal itself are ignored while a save runs; the
        // Cancel button calls onClose directly and does not pass through this check.
        if (!busy) onClose();
      }}
      size="lg"
      focoAoPechar={focoAoPechar}
      title={editId ? t('destinos.editTitle') : t('destinos.newTitle')}
      footer={<BotonsFormulario idForm={idForm} busy={busy} podeGardar={nomeValido} onCancel={onClose} />}
    >
      <form id={idForm} onSubmit={enviar}>
        <fieldset disabled={busy} className="space-y-5">
          <Field label={t('destinos.nome')}>
            <Input autoFocus value={form.nome} placeholder={t('destinos.nomePlaceholder')} onChange={(e) => onChange({ nome: e.target.value })} />
          </Field>
          <Field label={opcional('destinos.contacto')}>
            <Input value={form.contacto} placeholder={t('destinos.contactoPlaceholder')} onChange={(e) => onChange({ contacto: e.target.value })} />
          </Field>
          <Field label={opcional('destinos.direccion')}>
            <Input value={form.direccion} placeholder={t('destinos.direccionPlaceholder')} onChange={(e) => onChange({ direccion: e.target.value })} />
          </Field>
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium text-muted-foreground">{t('destinos.location')}</span>
            <Button variant="outline" className="w-fit" aria-expanded={verPicker} onClick={() => setVerPicker((v) => !v)}>
              <MapPin />
              {t('destinos.captureLocation')}
              {form.lat != null ? ' ✓' : ''}
            </Button>
            {verPicker ? (
              <Suspense fallback={<PageLoader />}>
                <PuntoPicker
                  value={form.lat != null && form.lng != null ? { lat: form.lat, lng: form.lng } : null}
                  onChange={({ lat, lng }) => onChange({ lat, lng })}
                  centro={inicio ?? undefined}
                  busquedaInicial={busquedaInicialPicker(form)}
                />
              </Suspense>
            ) : null}
          </div>
          <Field label={opcional('destinos.notas')}>
            <Textarea value={form.notas} onChange={(e) => onChange({ notas: e.target.value })} />
          </Field>
          <SeccionFiscalCliente key={editId ?? ''} fiscal={form.fiscal} correo={form.correo} onChange={onChange} />
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium text-muted-foreground">{t('destinos.habitual')}</span>
            <EntregasHabituaisEditor value={form.entregas} produtos={produtos} onChange={(entregas) => onChange({ entregas })} />
          </div>
        </fieldset>
      </form>
      {editId && organiza ? <AlbaransDoCliente destinoId={editId} /> : null}
    </Modal>
  );
}

/**
 * Pairs each billing field with its label key; the inputs appear in this order. The satisfies
 * clause makes a misspelt field name a type error, while as const keeps the exact names that index
 * fiscal below.
 */
const camposFiscais = [
  ['razonSocial', 'fiscal.razonSocial'],
  ['nif', 'fiscal.nif'],
  ['enderezo', 'fiscal.clienteEnderezo'],
  ['cp', 'fiscal.cp'],
  ['concello', 'fiscal.concello'],
  ['provincia', 'fiscal.provincia'],
] as const satisfies readonly (readonly [keyof FiscalCliente, string])[];

/**
 * The dialog gives this section the client's id as its key, so moving to another client mounts it
 * afresh and aberta starts from that client's data instead of keeping the last one's.
 */
function SeccionFiscalCliente({
  fiscal,
  correo,
  onChange,
}: {
  fiscal: FiscalCliente;
  correo: string;
  onChange: (cambio: Partial<DestinoForm>) => void;
}) {
  const { t } = useI18n();
  // The e-mail counts as billing data too, although it is kept outside fiscal: a client with only
  // an e-mail gets the section open from the first render.
  const conDatos = temDatosFiscais(fiscal, correo);
  const [aberta, setAberta] = useState(conDatos);
  // It opens by itself as soon as it holds something, and never closes by itself.
  useEffect(() => {
    // The effect runs when conDatos flips, not on each keystroke, so a section folded by hand
    // stays folded while it holds data. Emptying the last box makes conDatos false and leaves the
    // section open, so the input does not vanish under the cursor.
    if (conDatos) setAberta(true);
  }, [conDatos]);
  // A hint only: it marks the box and shows the notice, but the submit handler does not look at
  // it, so a client can be saved with a number that fails this check.
  const nifInvalido = !validarNif(fiscal.nif ?? '');
  // Ties the notice to the NIF input through aria-describedby, so a screen reader reads it with
  // the box. It is referenced only while the notice is shown.
  const idAviso = useId();

  return (
    <section className="rounded-xl border border-border">
      <button
        type="button"
        aria-expanded={aberta}
        className="flex min-h-11 w-full items-center justify-between gap-2 rounded-xl px-4 text-left text-sm font-medium"
        onClick={() => setAberta((a) => !a)}
      >
        <span>
          {t('fiscal.clienteTitulo')} ({t('common.optional')})
        </span>
        <ChevronDown className={cn('size-4 transition-transform', aberta && 'rotate-180')} aria-hidden="true" />
      </button>
      {aberta ? (
        <div className="grid gap-4 px-4 pb-4 sm:grid-cols-2">
          {camposFiscais.map(([campo, clave]) => (
            <Field key={campo} label={t(clave)} hint={campo === 'nif' && nifInvalido ? <span id={idAviso}>{t('fiscal.nifInvalido')}</span> : undefined}>
              <Input
                value={fiscal[campo] ?? ''}
                aria-invalid={campo === 'nif' && nifInvalido ? true : undefined}
                aria-describedby={campo === 'nif' && nifInvalido ? idAviso : undefined}
                onChange={(e) => onChange({ fiscal: { ...fiscal, [campo]: e.target.value } })}
              />
            </Field>
          ))}
          <Field label={t('fiscal.clienteCorreo')} className="sm:col-span-2">
            <Input type="email" inputMode="email" value={correo} onChange={(e) => onChange({ correo: e.target.value })} />
          </Field>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Keeps no list of its own: adding, changing and removing each build a new array from value and
 * hand the whole of it to onChange. A line is found by its own id and not by its product, since
 * free-text lines have no product.
 */
function EntregasHabituaisEditor({
  value,
  produtos,
  onChange,
}: {
  value: readonly Entrega[];
  produtos: readonly Artigo[];
  onChange: (entregas: Entrega[]) => void;
}) {
  const { t, locale } = useI18n();
  // Indexes the products once per render, so each line finds its own without searching the list
  // again.
  const porId = new Map(produtos.map((p) => [p.id, p]));
  return (
    <div className="space-y-2">
      {value.length > 0 ? (
        <ul className="divide-y divide-border rounded-xl border border-border">
          {value.map((linea) => {
            // Stays undefined for free text and for a product no longer in the list. Such a line
            // only loses its picture, because name and price are read from the line itself.
            const produto = linea.artigoId ? porId.get(linea.artigoId) : undefined;
            return (
              <li key={linea.id} className="flex items-center gap-3 px-3 py-2">
                {produto ? <ProdutoThumb produto={produto} /> : null}
                <span className="min-w-0 flex-1">
                  <span className="line-clamp-2 text-sm font-medium">{linea.nome}</span>
                  {linea.prezo ? <span className="block text-xs text-muted-foreground">{formatarMoeda(linea.prezo, locale)}</span> : null}
                </span>
                <CantidadeStepper
                  value={linea.cantidade}
                  nome={linea.nome}
                  min={1}
                  label={`${t('vudra.cantidade')} · ${linea.nome}`}
                  onSave={async (cantidade) => onChange(cambiarCantidadeHabitual(value, linea.id, cantidade))}
                />
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label={t('produtosParada.remove', { nome: linea.nome })}
                  onClick={() => onChange(value.filter((l) => l.id !== linea.id))}
                >
                  <X />
                </Button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <ProdutoCombobox
        produtos={produtos}
        placeholder={t('vudra.produtoPlaceholder')}
        onSelect={(produto) => onChange(engadirProdutoHabitual(value, produto))}
        onFreeText={(texto) => onChange(engadirTextoHabitual(value, texto))}
      />
    </div>
  );
}
