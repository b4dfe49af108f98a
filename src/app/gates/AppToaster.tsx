import { useEffect, useState } from 'react';
import { Toaster } from 'sonner';
import { useIsDesktop } from '@/ui/use-is-desktop';

const classNames = {
  toast: 'rounded-xl border border-border bg-popover text-popover-foreground shadow-lg text-sm sm:w-[22rem]',
  description: 'text-muted-foreground',
  success: '[&_[data-icon]]:text-success',
  error: '[&_[data-icon]]:text-destructive',
  warning: '[&_[data-icon]]:text-warning',
  info: '[&_[data-icon]]:text-primary',
  actionButton: '!bg-primary !text-primary-foreground',
  cancelButton: '!bg-muted !text-muted-foreground',
};

/** Whether a dialog or a popover is open anywhere in the page; watched only while `activo`. */
function useDialogoAberto(activo: boolean): boolean {
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    if (!activo) return;
    const ver = () => setAberto(document.querySelector('[role="dialog"], [role="alertdialog"], [role="menu"]') !== null);
    ver();
    // Dialogs and popovers are portalled straight into the body: watching the whole tree would query the page
    // again on every redraw, a stop marking included.
    const observador = new MutationObserver(ver);
    observador.observe(document.body, { childList: true });
    return () => observador.disconnect();
  }, [activo]);
  return activo && aberto;
}

export function AppToaster({ theme }: { theme: 'light' | 'dark' }) {
  const escritorio = useIsDesktop();
  // On phones the toasts sit just under the header, or at the bottom while a dialog or popover is open so that
  // they never cover its top; sonner's own phone breakpoint is narrower, so both offsets agree.
  const abaixo = useDialogoAberto(!escritorio);
  const offset = escritorio
    ? 24
    : abaixo
      ? { bottom: 'calc(var(--safe-area-inset-bottom) + 16px)', left: 12, right: 12 }
      : { top: 'calc(var(--safe-area-inset-top) + 72px)', left: 12, right: 12 };
  return (
    <Toaster
      theme={theme}
      position={escritorio ? 'bottom-right' : abaixo ? 'bottom-center' : 'top-center'}
      visibleToasts={escritorio ? 3 : 1}
      duration={3000}
      gap={8}
      offset={offset}
      mobileOffset={offset}
      toastOptions={{ unstyled: false, classNames }}
    />
  );
}
