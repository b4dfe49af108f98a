/*
 * Shows a role's translated description, using the role's value to build the key.
 */
import { useI18n } from '@/i18n/I18nProvider';
import type { Rol } from '@/data/types';

export function DescricionRol({ rol }: { rol: Rol }) {
  const { t } = useI18n();
  return <p className="text-xs text-muted-foreground">{t(`organiza.rolDesc.${rol}`)}</p>;
}
