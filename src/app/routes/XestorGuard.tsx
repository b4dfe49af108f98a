/*
 * Lets only the 'xestor' role through and sends others home, waiting first so that a role still
 * loading is not taken for a refusal.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '@/data/auth/auth';
import { useUsuarios } from '@/data/acceso/use-acceso';
import { PageLoader } from '@/ui/PageLoader';

export function XestorGuard({ children }: { children: ReactNode }) {
  const { hasBackend, ready, perfil } = useAuth();
  const { actual, cargando } = useUsuarios();
  if (hasBackend ? !ready : cargando) return <PageLoader />;
  const rol = hasBackend ? perfil?.rol : actual?.rol;
  return rol === 'xestor' ? children : <Navigate to="/" replace />;
}
