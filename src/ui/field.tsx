import { createContext, useContext, useId, type ComponentProps, type ReactNode } from 'react';
import { cn } from '@/ui/cn';

/** The id a `Field` gives the control inside it, so the label is bound without writing ids. */
export const FieldIdContext = createContext('');

/** The one look of text inputs, selects and the date field. */
export const inputClasses =
  'w-full min-w-0 rounded-lg border border-input bg-card px-3 text-base text-foreground md:text-sm placeholder:text-muted-foreground ' +
  'outline-none transition-[border-color,box-shadow] focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring ' +
  'disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:focus-visible:ring-destructive';

/** Height of inputs, selects and the date field: taller on touch screens. */
export const alturaControl = 'h-9 pointer-coarse:h-11';

export function useFieldId(id?: string): string | undefined {
  const doField = useContext(FieldIdContext);
  return id || doField || undefined;
}

export function Label({ className, ...props }: ComponentProps<'label'>) {
  return <label className={cn('text-sm font-medium text-muted-foreground', className)} {...props} />;
}

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  labelClassName?: string;
  className?: string;
  children: ReactNode;
}

export function Field({ label, hint, labelClassName, className, children }: FieldProps) {
  const id = useId();
  return (
    <div className={cn('flex flex-col gap-1.5', className)}>
      <Label htmlFor={id} className={labelClassName}>
        {label}
      </Label>
      <FieldIdContext.Provider value={id}>{children}</FieldIdContext.Provider>
      {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
    </div>
  );
}

export function Input({ id, className, ...props }: ComponentProps<'input'>) {
  return <input id={useFieldId(id)} className={cn(inputClasses, alturaControl, className)} {...props} />;
}

export function Textarea({ id, className, ...props }: ComponentProps<'textarea'>) {
  return <textarea id={useFieldId(id)} className={cn(inputClasses, 'min-h-20 py-2', className)} {...props} />;
}
