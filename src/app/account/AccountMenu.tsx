/*
 * Chooses between the cloud account menu and the local user selector, and wires the cloud one to
 * auth, navigation and sign-out. A plain button stands in until the menu's module is there; the
 * first press asks for the real menu, which then mounts already open. The profile form is loaded
 * in the same deferred way, inside a dialog.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/data/auth/auth';
import { dominioMembros } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Modal } from '@/ui/Modal';
import { PageLoader } from '@/ui/PageLoader';
import { Avatar } from './Avatar';
import { linhaConta } from './conta';
import { claseDisparadorConta, etiquetaConta } from './disparador-conta';
import { SelectorUsuarioLocal } from './SelectorUsuarioLocal';
import { usePecharSesion } from './use-pechar-sesion';
import { diferir } from '@/app/routes/diferido';

// The menu and the profile form stay out of the first load; until the menu is there the button is drawn here.
const menu = diferir(() => import('./AccountDropdown'));
const formulario = diferir(() => import('./PerfilForm'));

function MenuNube() {
  const { t } = useI18n();
  const { user, perfil, empresa } = useAuth();
  const navigate = useNavigate();
  const { pechar } = usePecharSesion();
  const [perfilAberto, setPerfilAberto] = useState(false);
  // Set by the first press and never reset, so the real menu stays in place once it has replaced
  // the button.
  const [usado, setUsado] = useState(false);
  const modulo = menu.useModulo(usado);
  const perfilForm = formulario.useModulo(perfilAberto);
  // Empty until the profile arrives, which leaves the initials out of the button's label.
  const nome = perfil?.nome ?? '';
  // Fetched right after the shell shows: the menu is the way to sign out, also after the connection drops.
  useEffect(() => menu.precargar(), []);
  // Hovering or focusing this button also starts the download, so that the press has less to wait
  // for.
  if (!modulo) {
    return (
      <button
        type="button"
        aria-label={etiquetaConta(t, nome)}
        aria-haspopup="menu"
        aria-expanded={false}
        className={claseDisparadorConta}
        onPointerEnter={menu.precargar}
        onFocus={menu.precargar}
        onClick={() => setUsado(true)}
      >
        <Avatar url={perfil?.avatar_url ?? null} name={nome} size="sm" loading={!perfil} />
      </button>
    );
  }
  // The dialog sits beside the menu, not inside it, so it stays open when choosing an entry closes
  // the menu.
  return (
    <>
      <modulo.AccountDropdown
        defaultOpen
        displayName={perfil?.nome ?? ''}
        email={linhaConta(user?.email ?? '', perfil, empresa, dominioMembros)}
        avatarUrl={perfil?.avatar_url ?? null}
        loading={!perfil}
        onOpenProfile={() => {
          // Starts the download at once; the dialog opens without waiting and shows a loader until
          // the form is there.
          formulario.precargar();
          setPerfilAberto(true);
        }}
        onOpenSettings={() => void navigate('/axustes')}
        onLogout={() => void pechar()}
      />
      <Modal open={perfilAberto} onClose={() => setPerfilAberto(false)} title={t('perfil.title')} size="sm">
        {perfilForm ? (
          <perfilForm.PerfilForm />
        ) : (
          <div className="[&>div]:min-h-24">
            <PageLoader />
          </div>
        )}
      </Modal>
    </>
  );
}

/**
 * The two modes are separate components so that the hooks of the cloud menu run only when there is
 * a backend.
 */
export function AccountMenu() {
  const { hasBackend } = useAuth();
  return hasBackend ? <MenuNube /> : <SelectorUsuarioLocal />;
}
