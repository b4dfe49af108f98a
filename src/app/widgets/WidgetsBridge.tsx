/*
 * Renders nothing: it derives the owner of the widget data from the session and the access state,
 * then passes that scope to one hook that publishes snapshots and another that opens widget links.
 */
import { useAuth } from '@/data/auth/auth';
import { useAcceso } from '@/data/acceso/use-acceso';
import { useAbrirDesdeWidget } from './use-abrir-desde-widget';
import { usePublicarWidgets } from './use-publicar-widgets';

/** The owner of the published data: the profile with a backend, the chosen local member without one. */
export function obterAmbitoWidgets(
  auth: Pick<ReturnType<typeof useAuth>, 'user' | 'perfil' | 'empresa' | 'recuperando'>,
  acceso: { userId: string | null },
  backend: boolean,
): string | null {
  if (!acceso.userId) return null;
  if (!backend) return `local:${acceso.userId}`;
  const { user, perfil, empresa, recuperando } = auth;
  // A profile left over from another user gives no scope.
  if (!user || !empresa || recuperando || !perfil || perfil.id !== user.id) return null;
  return perfil.id;
}

export function WidgetsBridge({ locked }: { locked: boolean }) {
  const auth = useAuth();
  const access = useAcceso();
  const scope = obterAmbitoWidgets(auth, access, auth.hasBackend);
  // Without a backend this stays false. While true, publishing leaves the widgets untouched
  // instead of clearing them for a scope that is still null.
  const busy = auth.hasBackend && (!auth.ready || (!!auth.user && !auth.cargado));
  usePublicarWidgets(access, scope, locked, busy);
  useAbrirDesdeWidget(scope, access, !busy, locked);
  return null;
}
