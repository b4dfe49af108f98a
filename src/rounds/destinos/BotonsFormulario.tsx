import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/** Cancel and Save of a dialog's form; Cancel stays usable during a save, which then still completes. */
export function BotonsFormulario({ idForm, busy, podeGardar, onCancel }: { idForm: string; busy: boolean; podeGardar: boolean; onCancel: () => void }) {
  const { t } = useI18n();
  return (
    <>
      <Button variant="outline" onClick={onCancel}>
        {t('common.cancel')}
      </Button>
      <Button type="submit" form={idForm} disabled={busy || !podeGardar}>
        {t('common.save')}
      </Button>
    </>
  );
}
