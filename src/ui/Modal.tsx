import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useDialogFocusTrap } from '@/ui/use-dialog-focus-trap';

/** 0 outside every modal; a modal's content sees the modal's own depth plus one. */
export const ModalDepthContext = createContext(0);

/** Widest dialog from a 640 px viewport on: 28, 32, 42 and 56 rem. */
export const modalSizes = {
  sm: 'sm:max-w-md',
  md: 'sm:max-w-lg',
  lg: 'sm:max-w-2xl',
  xl: 'sm:max-w-4xl',
} as const;

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
  size?: keyof typeof modalSizes;
  /** Takes the focus on close instead of the control that opened the dialog. */
  focoAoPechar?: RefObject<HTMLElement | null>;
}

export function Modal({ open, onClose, title, children, footer, className, size = 'md', focoAoPechar }: ModalProps) {
  const depth = useContext(ModalDepthContext);
  const dialogRef = useRef<HTMLDivElement>(null);
  // A press that starts inside the dialog (say, selecting text in a field) and ends on the backdrop is no
  // click on the backdrop: closing then would throw away what was typed.
  const premidoFora = useRef(false);
  useDialogFocusTrap(dialogRef, open, onClose, depth, focoAoPechar);
  const { t } = useI18n();

  if (!open) return null;

  return createPortal(
    <div
      role="presentation"
      data-slot="modal-layer"
      style={{ zIndex: 50 + depth }}
      className="fixed inset-0 flex bg-background sm:items-center sm:justify-center sm:bg-black/45 sm:p-6 sm:backdrop-blur-[2px]"
      onPointerDown={(evento) => {
        premidoFora.current = evento.target === evento.currentTarget;
      }}
      onClick={(evento) => {
        if (evento.target === evento.currentTarget && premidoFora.current) onClose();
        premidoFora.current = false;
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        data-slot="modal"
        className={cn(
          'flex h-full w-full flex-col bg-background text-foreground outline-none',
          'sm:h-auto sm:max-h-[88dvh] sm:rounded-2xl sm:border sm:border-border sm:bg-card sm:shadow-2xl',
          'motion-safe:animate-modal-in',
          modalSizes[size],
          className,
        )}
        onClick={(evento) => evento.stopPropagation()}
      >
        <div className="flex shrink-0 items-start justify-between gap-3 px-5 pt-[calc(0.875rem+var(--safe-area-inset-top))] pb-2 sm:pt-4">
          <h2 className="min-w-0 pt-1.5 text-lg leading-snug font-semibold break-words">{title}</h2>
          <Button
            variant="ghost"
            size="icon"
            className="-mr-2 size-10 rounded-full text-muted-foreground pointer-coarse:size-11"
            aria-label={t('common.close')}
            onClick={onClose}
          >
            <X className="size-5" />
          </Button>
        </div>
        <div
          className={cn(
            'min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-5 [&>form]:space-y-5',
            // Without a footer the body is what reaches the bottom edge of a phone.
            !footer && 'pb-[calc(1.25rem+var(--safe-area-inset-bottom))] sm:pb-5',
          )}
        >
          <ModalDepthContext.Provider value={depth + 1}>{children}</ModalDepthContext.Provider>
        </div>
        {footer ? (
          <div className="flex shrink-0 flex-wrap items-center justify-end gap-2 border-t border-border bg-muted/40 px-5 pt-3 pb-[calc(0.75rem+var(--safe-area-inset-bottom))] sm:rounded-b-2xl sm:pb-3 [&_button]:h-11">
            <ModalDepthContext.Provider value={depth + 1}>{footer}</ModalDepthContext.Provider>
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
