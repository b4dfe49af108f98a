/*
 * Draws a full-width button row that offers one download with an icon, a title and a hint. It
 * keeps no state: the click goes straight to the caller's `onClick`, which does the actual work.
 */
import type { ReactNode } from 'react';
import { Download } from 'lucide-react';

interface FilaDescargaProps {
  icon: ReactNode;
  title: string;
  hint: string;
  onClick: () => void;
  disabled?: boolean;
}

export function FilaDescarga({ icon, title, hint, onClick, disabled }: FilaDescargaProps) {
  // `type="button"` keeps a click from submitting a surrounding form; both icons are hidden from
  // screen readers, so title and hint name the button.
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="flex min-h-14 w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left transition-colors hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring focus-visible:outline-none disabled:pointer-events-none disabled:opacity-50"
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary [&_svg]:size-5" aria-hidden="true">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium">{title}</span>
        <span className="block text-xs text-muted-foreground">{hint}</span>
      </span>
      <Download className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
    </button>
  );
}
