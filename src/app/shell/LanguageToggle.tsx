/*
 * Draws one button per available language and switches the interface when one is pressed. The
 * current language lives in the i18n provider, not here, so the pressed button follows a change
 * made anywhere else.
 */
import { localeNames, locales, useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { pilulaCabeceira } from './header-pill';

export function LanguageToggle() {
  const { t, locale, setLocale } = useI18n();
  return (
    <div role="group" aria-label={t('actions.language')} className={cn(pilulaCabeceira, 'inline-flex items-center gap-0.5 p-0.5')}>
      {locales.map((codigo) => {
        // Feeds both aria-pressed and the colours, so what is announced and what is seen cannot
        // differ.
        const actual = codigo === locale;
        return (
          <button
            key={codigo}
            type="button"
            title={localeNames[codigo]}
            aria-pressed={actual}
            onClick={() => setLocale(codigo)}
            className={cn(
              'h-full min-w-8 rounded-full px-2 text-xs font-semibold transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring pointer-coarse:min-w-10',
              actual ? 'bg-primary text-primary-foreground' : 'text-muted-foreground hover:text-foreground',
            )}
          >
            {codigo.toUpperCase()}
          </button>
        );
      })}
    </div>
  );
}
