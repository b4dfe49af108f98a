/*
 * Shows a title, an intro and a numbered list of tips, with the texts taken from the current
 * language.
 */
import { useI18n } from '@/i18n/I18nProvider';
import { Card } from '@/ui/card';
import { PageHeader } from '@/ui/page';

/**
 * The order here gives the numbers on screen: tip1 has index 0 and shows 1. An id added here needs
 * its help text in the catalogues too.
 */
const consellos = ['tip1', 'tip2', 'tip3', 'tip4', 'tip5', 'tip6'] as const;

export function HelpPage() {
  const { t } = useI18n();
  return (
    <div className="space-y-6">
      <PageHeader title={t('help.title')} subtitle={t('help.intro')} />
      <ol className="space-y-3">
        {consellos.map((id, indice) => (
          <li key={id}>
            <Card className="flex items-start gap-4 p-4">
              <span
                aria-hidden="true"
                className="grid size-8 shrink-0 place-items-center rounded-full bg-primary text-sm font-semibold text-primary-foreground tabular-nums"
              >
                {indice + 1}
              </span>
              <p className="pt-1 text-sm leading-relaxed">{t(`help.${id}`)}</p>
            </Card>
          </li>
        ))}
      </ol>
    </div>
  );
}
