import type { ReactNode } from 'react';
import { Construction } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { EmptyState, PageHeader } from '@/ui/page';

/** Stands in for a page whose screen is still to come: its title, and what it already knows. */
export function PaxinaProvisional({ tituloKey, children }: { tituloKey: string; children?: ReactNode }) {
  const { t } = useI18n();
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={t(tituloKey)} />
      {children ?? <EmptyState icon={<Construction />} title={t(tituloKey)} />}
    </div>
  );
}
