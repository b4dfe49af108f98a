/*
 * Draws the header button that flips between light and dark. Both icon and title show the theme a
 * press leads to.
 */
import { Moon, Sun } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useTheme } from '@/ui/ThemeProvider';
import { pilulaCabeceira } from './header-pill';

export function ThemeToggle() {
  const { t } = useI18n();
  const { resolvedTheme, toggleTheme } = useTheme();
  // Uses the resolved theme, which says what is on screen even when the stored choice is `system`.
  const escuro = resolvedTheme === 'dark';
  return (
    <Button
      variant="ghost"
      size="icon"
      aria-label={t('actions.theme')}
      title={t(escuro ? 'actions.light' : 'actions.dark')}
      onClick={toggleTheme}
      className={cn(pilulaCabeceira, 'size-9 pointer-coarse:size-11')}
    >
      {escuro ? <Sun /> : <Moon />}
    </Button>
  );
}
