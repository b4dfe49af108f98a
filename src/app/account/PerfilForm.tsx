/*
 * Lets the signed-in user change their name and picture, two independent actions that both end in
 * updatePerfil. The picture is saved as soon as it is chosen: it is uploaded first, and its
 * address is then stored in the profile. The name waits for the form to be submitted. Either way
 * the outcome is told in a toast.
 */
import { useRef, useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { claveErroAuth } from '@/data/auth/membros';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { obterIniciais } from './iniciais';
import { subirAvatar } from './subir-avatar';

export function PerfilForm() {
  const { t } = useI18n();
  const { user, perfil, empresa, updatePerfil } = useAuth();
  // Taken from the profile once, on mount, so a later profile change does not overwrite what is
  // being typed. The picture, in contrast, is read from the profile on each render.
  const [nome, setNome] = useState(perfil?.nome ?? '');
  const [subindo, setSubindo] = useState(false);
  const [gardando, setGardando] = useState(false);
  const selector = useRef<HTMLInputElement>(null);

  const escollerFoto = async (ficheiro: File | undefined) => {
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied first. The File already handed over stays usable.
    if (selector.current) selector.current.value = '';
    // The file is undefined when the selection is empty, and the upload needs both ids.
    if (!ficheiro || !empresa || !user) return;
    setSubindo(true);
    let enderezo: string | null = null;
    try {
      enderezo = await subirAvatar(ficheiro, empresa.id, user.id);
    } finally {
      // In finally, so that the button is released even if the upload throws.
      setSubindo(false);
    }
    // Null means the upload failed; stopping here keeps the current picture in the profile.
    if (!enderezo) {
      toast.error(t('axustes.logoError'));
      return;
    }
    const { error } = await updatePerfil({ avatar_url: enderezo });
    if (error) toast.error(t(claveErroAuth(error)));
    else toast.success(t('perfil.avatarOk'));
  };

  const gardar = async (e: FormEvent) => {
    e.preventDefault();
    // Pressing Enter can submit as well, so the button's conditions are repeated here.
    if (!nome.trim() || gardando) return;
    setGardando(true);
    // The button is released whether the update resolves or rejects; a refusal arrives as an error
    // value and is translated for the toast.
    const { error } = await updatePerfil({ nome }).finally(() => setGardando(false));
    if (error) toast.error(t(claveErroAuth(error)));
    else toast.success(t('common.save'));
  };

  // Without a picture, the initials follow the name being typed, not the saved one. The file input
  // is hidden, so the visible button opens it through the ref.
  return (
    <div className="space-y-5">
      <div className="flex items-center gap-4">
        {perfil?.avatar_url ? (
          <img src={perfil.avatar_url} alt={t('perfil.avatar')} className="size-14 rounded-full object-cover" />
        ) : (
          <span aria-hidden="true" className="grid size-14 place-items-center rounded-full bg-accent text-lg font-semibold text-accent-foreground">
            {obterIniciais(nome)}
          </span>
        )}
        <Button variant="outline" size="sm" disabled={subindo} onClick={() => selector.current?.click()}>
          {t('perfil.changeAvatar')}
        </Button>
        <input
          ref={selector}
          type="file"
          accept="image/*"
          hidden
          aria-label={t('perfil.avatar')}
          onChange={(e) => void escollerFoto(e.target.files?.[0])}
        />
      </div>
      <form onSubmit={(e) => void gardar(e)} className="space-y-4">
        <Field label={t('perfil.name')}>
          <Input value={nome} onChange={(e) => setNome(e.target.value)} autoComplete="name" />
        </Field>
        <Button type="submit" disabled={!nome.trim() || gardando} className="w-full">
          {t('common.save')}
        </Button>
      </form>
    </div>
  );
}
