import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/data/auth/auth';
import { dominioMembros } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Modal } from '@/ui/Modal';
import { AccountDropdown } from './AccountDropdown';
import { linhaConta } from './conta';
import { PerfilForm } from './PerfilForm';
import { SelectorUsuarioLocal } from './SelectorUsuarioLocal';
import { usePecharSesion } from './use-pechar-sesion';

function MenuNube() {
  const { t } = useI18n();
  const { user, perfil, empresa } = useAuth();
  const navigate = useNavigate();
  const { pechar } = usePecharSesion();
  const [perfilAberto, setPerfilAberto] = useState(false);
  return (
    <>
      <AccountDropdown
        displayName={perfil?.nome ?? ''}
        email={linhaConta(user?.email ?? '', perfil, empresa, dominioMembros)}
        avatarUrl={perfil?.avatar_url ?? null}
        loading={!perfil}
        onOpenProfile={() => setPerfilAberto(true)}
        onOpenSettings={() => void navigate('/axustes')}
        onLogout={() => void pechar()}
      />
      <Modal open={perfilAberto} onClose={() => setPerfilAberto(false)} title={t('perfil.title')} size="sm">
        <PerfilForm />
      </Modal>
    </>
  );
}

export function AccountMenu() {
  const { hasBackend } = useAuth();
  return hasBackend ? <MenuNube /> : <SelectorUsuarioLocal />;
}
