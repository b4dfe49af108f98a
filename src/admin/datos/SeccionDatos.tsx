import { useI18n } from '@/i18n/I18nProvider';
import { TarxetaAxustes } from '@/admin/axustes/TarxetaAxustes';

export function SeccionDatos() {
  const { t } = useI18n();
  return <TarxetaAxustes title={t('axustes.data')}>{null}</TarxetaAxustes>;
}
