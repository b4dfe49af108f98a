/*
 * Draws the modal where the person working on the device is chosen or added. Picking a row stores
 * that user's id and then closes the modal; submitting the form stores a new user and leaves it
 * open. Neither path touches the list here: rows and the check mark follow the `activos` and
 * `actual` props, so they change when the caller passes new ones. The form fields are controlled
 * by the caller too, through `onNome` and `onRol`.
 */
import { useRef, type FormEvent } from 'react';
import { Link } from 'react-router';
import { toast } from 'sonner';
import { Check, Plus, Settings } from 'lucide-react';
import { xerarOpcionsRol } from '@/data/acceso/acceso';
import { engadirUsuario, escollerUsuarioActual } from '@/data/empresa/equipo';
import type { Rol, Usuario } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { Select } from '@/ui/select';
import { obterIniciais } from './iniciais';

export interface SelectorUsuarioDialogoProps {
  aberto: boolean;
  onClose: () => void;
  /**
   * Null while nobody is chosen; then no row matches and no check mark is drawn.
   */
  actual: Usuario | null;
  /**
   * Drawn in the order given and without filtering, so the caller must leave inactive users out.
   */
  activos: Usuario[];
  /** The new user's name and role live in the button's state, so they survive closing the dialog. */
  nome: string;
  onNome: (nome: string) => void;
  rol: Rol;
  onRol: (rol: Rol) => void;
}

/** The local user picker's dialog: who works on this device, and a form to add a person. */
export function SelectorUsuarioDialogo({ aberto, onClose, actual, activos, nome, onNome, rol, onRol }: SelectorUsuarioDialogoProps) {
  const { t } = useI18n();
  // A ref and not state: it changes at once, so a second submit that arrives before the next
  // redraw already sees it.
  const engadindo = useRef(false);

  const escoller = async (id: string) => {
    // The choice is stored before closing, so the dialog stays up until the write has finished.
    await escollerUsuarioActual(id);
    onClose();
  };

  const engadir = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // A name made only of spaces counts as empty, matching the disabled state of the submit
    // button.
    if (!nome.trim() || engadindo.current) return;
    engadindo.current = true;
    try {
      // The name is handed over as typed, outer spaces included; the trim above only serves the
      // check.
      await engadirUsuario({ nome, rol });
      // The fields are reset only after the write succeeded. On a failure the typed name and role
      // stay, so the user can submit again.
      onNome('');
      // The same role the caller starts with, so each new entry begins from the same default.
      onRol('repartidor');
      toast.success(t('user.added'));
    } catch (erro) {
      console.error('adding a local user failed', erro);
      toast.error(t('auth.errGeneric'));
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block the form
      // while it stays mounted.
      engadindo.current = false;
    }
  };

  return (
    <Modal open={aberto} onClose={onClose} title={t('user.title')}>
      <div className="space-y-5">
        {activos.length > 0 ? (
          <ul className="space-y-1.5">
            {activos.map((u) => (
              <li key={u.id}>
                <button
                  type="button"
                  onClick={() => void escoller(u.id)}
                  className="flex min-h-12 w-full items-center gap-3 rounded-xl px-3 py-2 text-left transition-colors hover:bg-accent hover:text-accent-foreground"
                >
                  <span aria-hidden="true" className="grid size-9 shrink-0 place-items-center rounded-full bg-accent text-xs font-semibold text-accent-foreground">
                    {obterIniciais(u.nome)}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium">{u.nome}</span>
                    <span className="block text-xs text-muted-foreground">{t(`user.rol${u.rol}`)}</span>
                  </span>
                  {u.id === actual?.id ? <Check aria-hidden="true" className="size-5 text-primary" /> : null}
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="text-sm text-muted-foreground">{t('user.noneHint')}</p>
        )}
        <form onSubmit={(e) => void engadir(e)} className="space-y-4 rounded-xl border border-border p-4">
          <h3 className="font-semibold">{t('user.new')}</h3>
          <Field label={t('user.nome')}>
            <Input value={nome} onChange={(e) => onNome(e.target.value)} placeholder={t('user.nomePlaceholder')} autoComplete="off" />
          </Field>
          <Field label={t('user.rol')}>
            <Select value={rol} onChange={(e) => onRol(e.target.value as Rol)}>
              {xerarOpcionsRol(t).map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </Select>
          </Field>
          <Button type="submit" disabled={!nome.trim()} className="w-full">
            <Plus />
            {t('user.new')}
          </Button>
        </form>
        <Link
          to="/axustes?seccion=equipo"
          onClick={onClose}
          className="inline-flex min-h-11 items-center gap-2 text-sm font-medium text-primary hover:underline"
        >
          <Settings className="size-4" />
          {t('user.manage')}
        </Link>
      </div>
    </Modal>
  );
}
