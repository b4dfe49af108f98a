/*
 * Turns a stop's state into a coloured badge with its translated name.
 */
import type { EstadoParada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';

const variantes = { pendente: 'secondary', entregado: 'success', incidencia: 'destructive' } as const;

export function EstadoParadaBadge({ estado }: { estado: EstadoParada }) {
  const { t } = useI18n();
  // A state without an entry in the table falls back to the neutral variant, the same one pending
  // stops use.
  return <Badge variant={variantes[estado] ?? 'secondary'}>{t(`states.${estado}`)}</Badge>;
}
