/*
 * Draws the account button and its menu: a header with avatar, name and e-mail, then profile,
 * settings and sign-out. The open state is held here instead of inside the menu library because
 * the effect that makes the rest of the page inert depends on it. The actions themselves are
 * callbacks supplied by the caller.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ChevronRight, LogOut, Settings, User } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/dropdown-menu';
import { Avatar } from './Avatar';
import { claseDisparadorConta, etiquetaConta } from './disparador-conta';

export interface AccountDropdownProps {
  displayName: string;
  email: string;
  avatarUrl: string | null;
  loading: boolean;
  onOpenProfile: () => void;
  onOpenSettings: () => void;
  onLogout: () => void;
  /** Opens at once: the menu is mounted by the first press on its button. */
  defaultOpen?: boolean;
}

/**
 * Row for entries that lead somewhere else, hence the chevron; sign-out does not use it and has
 * its own destructive style.
 */
function Item({ icona, children, onSelect }: { icona: ReactNode; children: ReactNode; onSelect: () => void }) {
  return (
    <DropdownMenuItem onSelect={onSelect} className="min-h-11">
      {icona}
      <span className="flex-1">{children}</span>
      <ChevronRight className="text-muted-foreground" />
    </DropdownMenuItem>
  );
}

/**
 * While the menu is open the page behind it is hidden from assistive technology; it is made inert too, so that
 * nothing hidden can take the focus. Only what this effect marked is released.
 */
function useInerteFora(aberto: boolean, contido: RefObject<HTMLElement | null>) {
  useEffect(() => {
    // The ref is filled only once the menu content is in the page, so it is read in the effect and
    // not during render.
    const menu = contido.current;
    if (!aberto || !menu) return;
    // The body child that holds the menu is skipped, or the menu itself would stop responding.
    // Children that are inert already are left out so that closing does not release what other
    // code marked.
    const marcados = Array.from(document.body.children).filter((fillo) => !fillo.contains(menu) && !fillo.hasAttribute('inert'));
    for (const fillo of marcados) fillo.setAttribute('inert', '');
    // Runs when the menu closes or unmounts, on the list captured at opening, so the page cannot
    // stay locked.
    return () => {
      for (const fillo of marcados) fillo.removeAttribute('inert');
    };
  }, [aberto, contido]);
}

export function AccountDropdown({ displayName, email, avatarUrl, loading, onOpenProfile, onOpenSettings, onLogout, defaultOpen }: AccountDropdownProps) {
  const { t } = useI18n();
  // defaultOpen counts only for the first render; afterwards the menu reports each change through
  // setAberto.
  const [aberto, setAberto] = useState(defaultOpen ?? false);
  const contido = useRef<HTMLDivElement>(null);
  useInerteFora(aberto, contido);
  // While loading, the name line shows an ellipsis; once loaded, an empty name falls back to the
  // generic account label.
  return (
    <DropdownMenu open={aberto} onOpenChange={setAberto}>
      <DropdownMenuTrigger aria-label={etiquetaConta(t, displayName)} className={claseDisparadorConta}>
        <Avatar url={avatarUrl} name={displayName} size="sm" loading={loading} />
      </DropdownMenuTrigger>
      <DropdownMenuContent ref={contido} align="end" className="w-72">
        <div className="-mx-1.5 -mt-1.5 mb-1.5 flex items-center gap-3 bg-muted px-3.5 py-3">
          <Avatar url={avatarUrl} name={displayName} size="md" loading={loading} />
          <div className="min-w-0">
            <p className="truncate font-semibold">{loading ? '…' : displayName || t('nav.myAccount')}</p>
            <p className="truncate text-sm text-muted-foreground">{email || '…'}</p>
          </div>
        </div>
        <Item icona={<User />} onSelect={onOpenProfile}>
          {t('nav.profile')}
        </Item>
        <Item icona={<Settings />} onSelect={onOpenSettings}>
          {t('nav.settings')}
        </Item>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={onLogout} className="min-h-11">
          <LogOut />
          {t('nav.logout')}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
