/*
 * Shows a round button for the current local user and opens the picker dialog from it. Hover and
 * focus only preload the dialog's module; a click sets `usado`, which makes `useModulo` supply it,
 * and `aberto`, which shows it. The draft name and role are held here and passed down with their
 * setters.
 */
import { useState } from 'react';
import { User } from 'lucide-react';
import type { Rol } from '@/data/types';
import { useUsuarios } from '@/data/acceso/use-acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { diferir } from '@/app/routes/diferido';
import { obterIniciais } from './iniciais';

// The dialog loads on the first press (or hover) of the button.
const dialogo = diferir(() => import('./SelectorUsuarioDialogo'));

export function SelectorUsuarioLocal() {
  const { t } = useI18n();
  const { actual, usuarios } = useUsuarios();
  const [aberto, setAberto] = useState(false);
  // Set on the first click and not reset, so closing only turns `aberto` false and the dialog
  // stays mounted.
  const [usado, setUsado] = useState(false);
  const [nome, setNome] = useState('');
  const [rol, setRol] = useState<Rol>('repartidor');
  const modulo = dialogo.useModulo(usado);
  // Only the list is filtered; `actual` goes to the button and the dialog as the hook gives it.
  const activos = usuarios.filter((u) => u.activo === 1);

  return (
    <>
      <button
        type="button"
        // The name carries the initials drawn on the button, so that speech and sight agree.
        aria-label={actual ? `${actual.nome} · ${obterIniciais(actual.nome)}` : t('user.none')}
        onPointerEnter={dialogo.precargar}
        onFocus={dialogo.precargar}
        onClick={() => {
          // Both flags are needed: `usado` asks for the module and `aberto` opens the dialog once
          // it is there.
          setUsado(true);
          setAberto(true);
        }}
        className={cn(
          'grid size-9 shrink-0 place-items-center rounded-full border border-border text-xs font-semibold transition-transform outline-none hover:scale-105 focus-visible:ring-[3px] focus-visible:ring-ring pointer-coarse:size-11',
          actual ? 'bg-primary text-primary-foreground' : 'bg-muted text-muted-foreground',
        )}
      >
        {actual ? <span aria-hidden="true">{obterIniciais(actual.nome)}</span> : <User className="size-[18px]" />}
      </button>
      {modulo ? (
        <modulo.SelectorUsuarioDialogo
          aberto={aberto}
          onClose={() => setAberto(false)}
          actual={actual}
          activos={activos}
          nome={nome}
          onNome={setNome}
          rol={rol}
          onRol={setRol}
        />
      ) : null}
    </>
  );
}
