import { Input } from '@/ui/field';
import { normalizarUsuario } from './usuario-acceso';

/** A username field: typed text is normalised at every keystroke, with no capitals, correction or spell check. */
export function InputUsuario({ value, onChange, placeholder }: { value: string; onChange: (usuario: string) => void; placeholder?: string }) {
  return (
    <Input
      value={value}
      onChange={(e) => onChange(normalizarUsuario(e.target.value))}
      placeholder={placeholder}
      className="font-mono"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      autoComplete="off"
    />
  );
}
