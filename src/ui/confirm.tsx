/*
 * Lets a component ask a yes-or-no question and await the answer as a boolean. useConfirm hands
 * out the function that the provider puts in context; calling it stores the options, which opens
 * the one shared Modal, and keeps the promise's resolve in a ref until a button or a close of the
 * modal settles it.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Modal, ModalDepthContext } from '@/ui/Modal';

export interface ConfirmOptions {
  title: string;
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
}

type Confirmar = (options: ConfirmOptions) => Promise<boolean>;

const ConfirmContext = createContext<Confirmar | null>(null);

// The provider sits outside every modal, yet a confirmation asked from inside a nested modal must open above
// it and take its focus and its Escape; a depth beyond any real nesting puts it last in the dialog stack.
const profundidadeConfirmacion = 1000;

export function ConfirmProvider({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const [opcions, setOpcions] = useState<ConfirmOptions | null>(null);
  // A ref and not state: changing it needs no render, and the callbacks, created once, still read
  // the latest resolver.
  const resolver = useRef<((resposta: boolean) => void) | null>(null);

  const confirmar = useCallback<Confirmar>((options) => {
    // A question asked while another is open answers the earlier one with false, so its caller is
    // not left waiting for ever.
    resolver.current?.(false);
    setOpcions(options);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const rematar = useCallback((resposta: boolean) => {
    const resolve = resolver.current;
    // Cleared before the answer is given, so a second click or a late close finds null and settles
    // nothing.
    resolver.current = null;
    setOpcions(null);
    resolve?.(resposta);
  }, []);

  return (
    <ConfirmContext.Provider value={confirmar}>
      {children}
      <ModalDepthContext.Provider value={profundidadeConfirmacion}>
        <Modal
          open={opcions !== null}
          onClose={() => rematar(false)}
          title={opcions?.title ?? ''}
          size="sm"
          footer={
            <>
              <Button variant="outline" onClick={() => rematar(false)}>
                {opcions?.cancelLabel ?? t('common.cancel')}
              </Button>
              <Button variant={opcions?.destructive ? 'destructive' : 'default'} onClick={() => rematar(true)}>
                {opcions?.confirmLabel ?? t('common.confirm')}
              </Button>
            </>
          }
        >
          {opcions?.description ? <p className="text-sm text-muted-foreground">{opcions.description}</p> : null}
        </Modal>
      </ModalDepthContext.Provider>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirmar {
  const confirmar = useContext(ConfirmContext);
  // The context starts as null, so a component outside the provider fails at render and not when
  // it first asks.
  if (confirmar === null) throw new Error('useConfirm debe usarse dentro de <ConfirmProvider>');
  return confirmar;
}
