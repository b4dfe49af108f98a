import type { Empresa, Perfil } from '@/data/types';

/**
 * The line under the name in the account menu. Members who sign in with a username get an e-mail in the
 * backend's reserved domain, which means nothing to them: they see their username and company instead.
 */
export function linhaConta(email: string, perfil: Perfil | null, empresa: Pick<Empresa, 'nome'> | null, dominio: string): string {
  if (!email.toLowerCase().endsWith(`@${dominio}`)) return email;
  const usuario = perfil?.usuario ? `@${perfil.usuario}` : '';
  return [usuario, empresa?.nome ?? ''].filter(Boolean).join(' · ');
}
