/*
 * Shows today's long date above a greeting with the user's first name. The hour subscription
 * serves to trigger renders; both texts come from a clock reading taken in the render itself.
 */
import { useSyncExternalStore } from 'react';
import { chaveSaudo, formatarDiaLongo, obterClaveHora, primeiroNome, subscribirCambioHora } from '@/app/shell/saudo';
import { useI18n } from '@/i18n/I18nProvider';

export function SaudoHome({ name }: { name: string }) {
  const { t, locale } = useI18n();
  // Re-renders when the hour changes, so the greeting follows the clock.
  useSyncExternalStore(subscribirCambioHora, obterClaveHora);
  const agora = new Date();
  // An empty first name leaves the greeting alone, without the comma.
  const nome = primeiroNome(name);
  return (
    <div>
      <p className="text-sm text-muted-foreground">{formatarDiaLongo(agora, locale)}</p>
      <h1 className="text-2xl font-bold tracking-tight sm:text-[30px] sm:leading-9">{nome ? `${t(chaveSaudo(agora))}, ${nome}` : t(chaveSaudo(agora))}</h1>
    </div>
  );
}
