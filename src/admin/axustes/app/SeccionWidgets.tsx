/*
 * Lets the user pick a widget type and ask the launcher to place it on the home screen. An outer
 * component decides whether the card exists at all, and an inner one holds the selection, the busy
 * flag and the request. The result of the request decides between silence, a help message and an
 * error.
 */
import { useState } from 'react';
import { LayoutGrid } from 'lucide-react';
import { toast } from 'sonner';
import { pedirWidget, widgetsDisponibles } from '@/data/widgets';
import { tiposWidget, type TipoWidget } from '@/app/widgets/widgets-snapshot';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Select } from '@/ui/select';
import { TarxetaAxustes } from '../TarxetaAxustes';

/** Only the Android shell can place home-screen widgets; elsewhere the card is absent. */
export function SeccionWidgets({ disponibles = widgetsDisponibles }: { disponibles?: boolean }) {
  // The check sits in a component without hooks, so the inner card and its state are created only
  // when widgets are available.
  if (!disponibles) return null;
  return <TarxetaWidgets />;
}

function TarxetaWidgets() {
  const { t } = useI18n();
  const [tipo, setTipo] = useState<TipoWidget>('r-today');
  const [ocupado, setOcupado] = useState(false);

  const engadir = async () => {
    // Disables the button while a request is pending, so a second click cannot start another.
    setOcupado(true);
    try {
      // A resolved false means the request was not taken, so the user is told how to add the
      // widget by hand. A resolved true shows no message.
      if (!(await pedirWidget(tipo))) toast.info(t('widgets.launcherHelp'));
    } catch (e) {
      console.warn('widget request failed', e);
      toast.error(t('widgets.addFailed'));
    } finally {
      // Runs after success, refusal and failure alike, so the button comes back in each case.
      setOcupado(false);
    }
  };

  return (
    <TarxetaAxustes title={t('widgets.heading')}>
      <div className="flex items-start gap-3">
        <LayoutGrid className="mt-0.5 size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
        <p className="text-sm text-muted-foreground">{t('widgets.description')}</p>
      </div>
      <Field label={t('widgets.widget')}>
        <Select value={tipo} onChange={(e) => setTipo(e.target.value as TipoWidget)}>
          {tiposWidget.map((k) => (
            <option key={k} value={k}>
              {t(`widgets.names.${k}`)}
            </option>
          ))}
        </Select>
      </Field>
      <div>
        <Button disabled={ocupado} onClick={() => void engadir()}>
          {t('widgets.add')}
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">{t('widgets.configureHelp')}</p>
      <p className="text-xs text-muted-foreground">{t('widgets.privacyHelp')}</p>
    </TarxetaAxustes>
  );
}
