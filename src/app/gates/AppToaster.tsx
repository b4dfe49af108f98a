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

export function AppToaster({ theme }: { theme: 'light' | 'dark' }) {
  const escritorio = useIsDesktop();
  // On phones the toasts sit just under the header; sonner's own phone breakpoint is narrower, so both offsets agree.
  const offset = escritorio ? 24 : { top: 'calc(var(--safe-area-inset-top) + 72px)', left: 12, right: 12 };
  return (
    <Toaster
      theme={theme}
      position={escritorio ? 'bottom-right' : 'top-center'}
      visibleToasts={escritorio ? 3 : 1}
      duration={3000}
      gap={8}
      offset={offset}
      mobileOffset={offset}
      toastOptions={{ unstyled: false, classNames }}
    />
  );
}
