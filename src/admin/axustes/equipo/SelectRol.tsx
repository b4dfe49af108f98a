/*
 * Renders a controlled role dropdown whose options are built with the current translator, so the
 * labels follow the language. The chosen option's text is passed up as a `Rol`, so option values
 * must be roles.
 */
import { xerarOpcionsRol } from '@/data/acceso/acceso';
import type { Rol } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Select } from '@/ui/select';

/** The three roles, in their usual order. */
export function SelectRol({ value, onChange, className, 'aria-label': etiqueta }: { value: Rol; onChange: (rol: Rol) => void; className?: string; 'aria-label'?: string }) {
  const { t } = useI18n();
  return (
    <Select value={value} onChange={(e) => onChange(e.target.value as Rol)} className={className} aria-label={etiqueta}>
      {xerarOpcionsRol(t).map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </Select>
  );
}
