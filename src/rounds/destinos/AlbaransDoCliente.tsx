import { formatarDataLocal } from '@/data/dates';
import { AlbaransList } from '@/documents/albarans/AlbaransList';
import { useAlbarans } from '@/documents/albarans/use-albarans';
import { useI18n } from '@/i18n/I18nProvider';

/** Every note issued to one client so far, without the client column or the annul action. */
export function AlbaransDoCliente({ destinoId }: { destinoId: string }) {
  const { t } = useI18n();
  const { albarans, recargar } = useAlbarans({ desde: '2000-01-01', ata: formatarDataLocal(), destinoId });
  return (
    <section className="mt-6 flex flex-col gap-3">
      <h3 className="text-sm font-semibold">{t('albarans.doCliente')}</h3>
      <AlbaransList albarans={albarans} recargar={recargar} mostrarCliente={false} podeAnular={false} />
    </section>
  );
}
