/*
 * Renders the product dialog as a controlled form: the field values come in through `form`, and
 * edits go out as partial changes for the parent to merge. Saving and photo upload are callbacks
 * too, so all that is kept here is the ref to the hidden file input and two generated ids. While
 * `busy` holds, the fields are disabled, and submitting does nothing.
 */
import { useId, useRef, type FormEvent } from 'react';
import { Package } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { BotonsFormulario } from '@/rounds/destinos/BotonsFormulario';
import { Select } from '@/ui/select';
import { opcionsIve, type ProdutoForm } from './produtos';

export interface ProdutoFormModalProps {
  open: boolean;
  /**
   * Chooses between the edit and the new title and changes nothing else here.
   */
  editing: boolean;
  form: ProdutoForm;
  busy: boolean;
  /**
   * Suggestions for the category field; other text can still be typed.
   */
  categorias: readonly string[];
  onClose: () => void;
  /**
   * Carries just the changed fields, such as the image alone when the photo is removed, so the
   * receiver must merge it over the current form.
   */
  onChange: (cambio: Partial<ProdutoForm>) => void;
  onSave: () => void;
  onImage: (ficheiro: File) => void;
}

export function ProdutoFormModal({ open, editing, form, busy, categorias, onClose, onChange, onSave, onImage }: ProdutoFormModalProps) {
  const { t } = useI18n();
  const selector = useRef<HTMLInputElement>(null);
  const idCategorias = useId();
  // Given to both the form and the footer: the footer is rendered outside the form element, so
  // this id is what can tie a button there to the form.
  const idForm = useId();
  const opcional = (clave: string) => `${t(clave)} (${t('common.optional')})`;
  // A name made only of spaces counts as missing.
  const nomeValido = form.nome.trim() !== '';

  // The name and busy checks stand here as well as in the footer's props, so `onSave` is not
  // called for a blank name or during a running operation, however the submit was triggered.
  const enviar = (evento: FormEvent) => {
    evento.preventDefault();
    if (nomeValido && !busy) onSave();
  };

  return (
    <Modal
      open={open}
      onClose={() => {
        // Requests to close are dropped while busy, so the dialog outlasts a running save or
        // upload.
        if (!busy) onClose();
      }}
      title={editing ? t('produtos.editTitle') : t('produtos.newTitle')}
      footer={<BotonsFormulario idForm={idForm} busy={busy} podeGardar={nomeValido} onCancel={onClose} />}
    >
      <form id={idForm} onSubmit={enviar}>
        <fieldset disabled={busy} className="space-y-5">
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium text-muted-foreground">{opcional('produtos.imagen')}</span>
            <div className="flex flex-wrap items-center gap-3">
              {form.imagen ? (
                <img src={form.imagen} alt="" className="size-16 rounded-xl object-cover" />
              ) : (
                <span aria-hidden="true" className="flex size-16 items-center justify-center rounded-xl bg-muted text-muted-foreground">
                  <Package className="size-7" />
                </span>
              )}
              <Button variant="outline" onClick={() => selector.current?.click()}>
                {t(form.imagen ? 'produtos.imagenChange' : 'produtos.imagenAdd')}
              </Button>
              {form.imagen ? (
                <Button variant="ghost" onClick={() => onChange({ imagen: '' })}>
                  {t('produtos.imagenRemove')}
                </Button>
              ) : null}
              <input
                ref={selector}
                type="file"
                accept="image/*"
                className="hidden"
                data-testid="foto-produto"
                onChange={(evento) => {
                  const ficheiro = evento.target.files?.[0];
                  // Cleared so that picking the same file again still fires a change event. The
                  // file has to be read first, because emptying the input also empties its file
                  // list.
                  evento.target.value = '';
                  if (ficheiro) onImage(ficheiro);
                }}
              />
            </div>
          </div>
          <Field label={t('produtos.nome')}>
            <Input autoFocus value={form.nome} placeholder={t('produtos.nomePlaceholder')} onChange={(e) => onChange({ nome: e.target.value })} />
          </Field>
          <Field label={opcional('produtos.categoria')}>
            <Input
              value={form.categoria}
              list={idCategorias}
              autoComplete="off"
              placeholder={t('produtos.categoriaPlaceholder')}
              onChange={(e) => onChange({ categoria: e.target.value })}
            />
          </Field>
          <datalist id={idCategorias}>
            {categorias.map((c) => (
              <option key={c} value={c} />
            ))}
          </datalist>
          <Field label={opcional('produtos.unidade')}>
            <Input value={form.unidade} placeholder={t('produtos.unidadePlaceholder')} onChange={(e) => onChange({ unidade: e.target.value })} />
          </Field>
          <Field label={t('produtos.prezo')}>
            <Input inputMode="decimal" autoComplete="off" value={form.prezo} placeholder={t('produtos.prezoPlaceholder')} onChange={(e) => onChange({ prezo: e.target.value })} />
          </Field>
          <Field label={opcional('fiscal.ive')} hint={t('fiscal.iveHint')}>
            <Select value={form.ive} onChange={(e) => onChange({ ive: e.target.value })}>
              {opcionsIve.map((ive) => (
                <option key={ive} value={ive}>
                  {ive === '' ? t('fiscal.iveSen') : `${ive} %`}
                </option>
              ))}
            </Select>
          </Field>
        </fieldset>
      </form>
    </Modal>
  );
}
