/*
 * Lets the user pick why a stop failed, from a grid of icon buttons, or cancel. It stores nothing
 * itself: the choice goes to the caller, which can disable the whole picker while it works. The
 * list of reasons and the icon lookup are exported for use outside the picker.
 */
import { CircleHelp, Hand, PackageMinus, UserX, type LucideIcon } from 'lucide-react';
import type { MotivoIncidencia } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/**
 * The array order is the order of the buttons in the two-column grid.
 */
export const motivosIncidencia: readonly MotivoIncidencia[] = ['ausente', 'rexeitou', 'parcial', 'outro'];

const iconas: Record<MotivoIncidencia, LucideIcon> = { ausente: UserX, rexeitou: Hand, parcial: PackageMinus, outro: CircleHelp };

export function iconaMotivo(motivo: string): LucideIcon {
  // Takes any string, so a stored reason outside the table still gets an icon, the same one as
  // 'outro'.
  return iconas[motivo as MotivoIncidencia] ?? CircleHelp;
}

export function MotivoIncidenciaPicker({
  onPick,
  onCancel,
  disabled = false,
}: {
  /**
   * Called on the first tap, with no confirmation step in between.
   */
  onPick: (motivo: MotivoIncidencia) => void;
  onCancel: () => void;
  disabled?: boolean;
}) {
  const { t } = useI18n();
  return (
    <fieldset className="rounded-xl border border-destructive/40 bg-destructive/5 p-3">
      <legend className="px-1 text-sm font-medium">{t('navPanel.issueTitle')}</legend>
      <div className="grid grid-cols-2 gap-2">
        {motivosIncidencia.map((motivo) => {
          const Icona = iconaMotivo(motivo);
          return (
            <Button key={motivo} variant="outline" className="h-auto min-h-14 flex-col gap-1 py-2 whitespace-normal" disabled={disabled} onClick={() => onPick(motivo)}>
              <Icona className="size-5" aria-hidden />
              {t(`motivos.${motivo}`)}
            </Button>
          );
        })}
      </div>
      <Button variant="ghost" className="mt-2 w-full" disabled={disabled} onClick={onCancel}>
        {t('navPanel.cancel')}
      </Button>
    </fieldset>
  );
}
