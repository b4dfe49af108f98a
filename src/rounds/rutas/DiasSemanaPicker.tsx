/*
 * Lets the user choose weekdays through one toggle per day, presets that replace the whole
 * selection, and an optional clear button. It keeps no state of its own: the chosen days come in
 * through `value`, a click hands the parent the next selection, and the buttons and the summary
 * line follow from what the parent passes back.
 */
import { describirDias, diasFinde, diasLaborables, mesmosDias, semanaCompleta } from '@/data/programacion';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { alternarDia } from './plantilla-editor';

/**
 * A preset shows as pressed whenever its days match the selection, even if they were toggled one
 * by one.
 */
const presets = [
  { clave: 'plantillas.presetLaborables', dias: diasLaborables },
  { clave: 'plantillas.presetTodos', dias: semanaCompleta },
  { clave: 'plantillas.presetFinde', dias: diasFinde },
] as const;

export interface DiasSemanaPickerProps {
  /**
   * Uses the day numbers of `semanaCompleta`, which also give the button order and the ending of
   * the short label's translation key.
   */
  value: readonly number[];
  /**
   * Receives the complete selection to store, not the day that changed. Presets are copied before
   * they are passed on, because their lists are shared constants.
   */
  onChange: (dias: number[]) => void;
  /** Offers "Clear" while a day is chosen. */
  limpar?: boolean;
  /** Text after the summary of the chosen days. */
  hint?: string;
}

export function DiasSemanaPicker({ value, onChange, limpar = false, hint }: DiasSemanaPickerProps) {
  const { t } = useI18n();
  const resumo = describirDias(value, t);
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1.5 text-sm font-medium text-muted-foreground">{t('plantillas.dias')}</legend>
      <div className="grid grid-cols-7 gap-1">
        {semanaCompleta.map((dia) => {
          const on = value.includes(dia);
          return (
            <button
              key={dia}
              type="button"
              aria-pressed={on}
              onClick={() => onChange(alternarDia(value, dia))}
              className={cn(
                'h-11 rounded-lg border text-sm font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                on ? 'border-primary bg-primary text-primary-foreground' : 'border-border bg-card text-foreground hover:bg-accent',
              )}
            >
              {t(`plantillas.curto${dia}`)}
            </button>
          );
        })}
      </div>
      <div className="flex flex-wrap gap-2">
        {presets.map((p) => (
          <Button
            key={p.clave}
            size="sm"
            variant={mesmosDias(value, p.dias) ? 'secondary' : 'outline'}
            aria-pressed={mesmosDias(value, p.dias)}
            onClick={() => onChange([...p.dias])}
          >
            {t(p.clave)}
          </Button>
        ))}
        {limpar && value.length > 0 ? (
          <Button size="sm" variant="ghost" onClick={() => onChange([])}>
            {t('plantillas.limpar')}
          </Button>
        ) : null}
      </div>
      <p className="text-xs text-muted-foreground">{hint ? `${resumo} · ${hint}` : resumo}</p>
    </fieldset>
  );
}
