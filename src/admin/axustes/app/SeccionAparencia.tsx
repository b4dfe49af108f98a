/*
 * Draws the card for choosing language and colour theme. It keeps no state of its own: both
 * controls show the value held by their provider and pass a choice straight to its setter, so the
 * change comes back as a new render.
 */
import { Monitor, Moon, Sun } from 'lucide-react';
import { localeNames, locales, useI18n, type Locale } from '@/i18n/I18nProvider';
import { Field, Label } from '@/ui/field';
import { SegmentedControl } from '@/ui/segmented-control';
import { Select } from '@/ui/select';
import type { Tema } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { TarxetaAxustes } from '../TarxetaAxustes';

export function SeccionAparencia() {
  const { t, locale, setLocale } = useI18n();
  const { theme, setTheme } = useTheme();
  // Built inside the component because the labels go through `t` and must follow a change of
  // language.
  const opcionsTema: { value: Tema; label: string; icon: typeof Sun }[] = [
    { value: 'light', label: t('actions.light'), icon: Sun },
    { value: 'dark', label: t('actions.dark'), icon: Moon },
    { value: 'system', label: t('actions.system'), icon: Monitor },
  ];
  // The cast to `Locale` holds because the option values come from the `locales` list itself.
  return (
    <TarxetaAxustes title={t('axustes.appearance')}>
      <Field label={t('axustes.locale')}>
        <Select value={locale} onChange={(e) => setLocale(e.target.value as Locale)}>
          {locales.map((l) => (
            <option key={l} value={l}>
              {localeNames[l]}
            </option>
          ))}
        </Select>
      </Field>
      <div className="flex flex-col gap-1.5" role="group" aria-labelledby="axustes-tema">
        <Label id="axustes-tema">{t('actions.theme')}</Label>
        <SegmentedControl value={theme} onChange={setTheme} options={opcionsTema} fullWidth />
        <p className="text-xs text-muted-foreground">{t('axustes.themeDesc')}</p>
      </div>
    </TarxetaAxustes>
  );
}
