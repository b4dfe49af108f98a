/*
 * Checks where the keyboard focus goes while dialogs open and close, and how the promise-based
 * confirm dialog settles its answers. The focus tests render small pages around the real Modal or
 * the bare focus trap, then drive them with simulated clicks and keys. The confirm tests take the
 * function out of the hook through a probe component, so they can call it from outside React and
 * await its promise.
 */
import { useRef, useState } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider, useConfirm, type ConfirmOptions } from '@/ui/confirm';
import { useDialogFocusTrap } from '@/ui/use-dialog-focus-trap';
import { Modal } from '@/ui/Modal';

/**
 * Exercises the trap without Modal, whose close button would always give Tab somewhere to go. The
 * tabIndex of -1 lets the empty div itself receive focus.
 */
function DialogoBaleiro({ open }: { open: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocusTrap(ref, open, () => {});
  return open ? <div ref={ref} role="dialog" aria-label="Baleiro" tabIndex={-1} /> : null;
}

describe('dialog focus', () => {
  it('a dialog without focusable elements keeps focus on itself on Tab and Shift+Tab', async () => {
    const usuario = userEvent.setup();
    render(
      <>
        <button>fóra</button>
        <DialogoBaleiro open />
      </>,
    );
    const dialogo = screen.getByRole('dialog');
    expect(dialogo).toHaveFocus();
    await usuario.tab();
    expect(dialogo).toHaveFocus();
    await usuario.tab({ shift: true });
    expect(dialogo).toHaveFocus();
  });

  // React focuses an autoFocus field while committing, before effects of the surrounding
  // components run. By then the active element is already the inner field, so the opener has to be
  // known some other way for the first case to pass.
  it.each([
    ['the opener, though a field inside took the focus as the dialog opened', false, 'Abrir'],
    ['the element asked for, when the dialog names one', true, 'Nome'],
  ])('closing gives the focus to %s', async (_caso, conDestino, enfocado) => {
    const usuario = userEvent.setup();
    function Paxina() {
      const [aberto, setAberto] = useState(false);
      const nome = useRef<HTMLInputElement>(null);
      return (
        <I18nProvider>
          <input ref={nome} aria-label="Nome" />
          <button onClick={() => setAberto(true)}>Abrir</button>
          <Modal open={aberto} onClose={() => setAberto(false)} title="Novo" focoAoPechar={conDestino ? nome : undefined}>
            <input autoFocus aria-label="Dentro" />
          </Modal>
        </I18nProvider>
      );
    }
    render(<Paxina />);
    await usuario.click(screen.getByText('Abrir'));
    // Confirms the premise: focus really has moved inside before Escape is pressed.
    expect(screen.getByLabelText('Dentro')).toHaveFocus();
    await usuario.keyboard('{Escape}');
    // Comparing accessible names covers both targets with one check, the button through its text
    // and the input through its aria-label.
    expect(document.activeElement).toHaveAccessibleName(enfocado);
  });

  it('when the opener was removed meanwhile, closing focuses nothing; a closed modal leaves no trace', async () => {
    const usuario = userEvent.setup();
    function Paxina() {
      const [aberto, setAberto] = useState(false);
      const [conBoton, setConBoton] = useState(true);
      return (
        <I18nProvider>
          {conBoton ? <button onClick={() => setAberto(true)}>Abrir</button> : null}
          <Modal
            open={aberto}
            onClose={() => setAberto(false)}
            title="Editar"
            footer={<button onClick={() => setConBoton(false)}>Quitar abridor</button>}
          >
            corpo
          </Modal>
        </I18nProvider>
      );
    }
    render(<Paxina />);
    // The one child is the container that render adds; a closed Modal returns null and so portals
    // nothing into the body.
    expect(document.body.children).toHaveLength(1);
    await usuario.click(screen.getByText('Abrir'));
    // The footer button unmounts the opener while the dialog stays open, so on Escape the
    // remembered element is no longer in the document.
    await usuario.click(screen.getByText('Quitar abridor'));
    await usuario.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(document.body);
    expect(document.body.style.overflow).toBe('');
  });

  // With true, the page starts closed and its button opens the dialog, to be removed later. With
  // false, the dialog is open from the first render and there has never been an opener. Both must
  // end on the heading marked with data-foco-reserva, which tabIndex -1 makes focusable from code.
  it.each([
    ['its opener was removed meanwhile', true],
    ['it opened by itself', false],
  ])('when %s, closing focuses the place the page marks for it', async (_caso, conAbridor) => {
    const usuario = userEvent.setup();
    function Paxina() {
      const [aberto, setAberto] = useState(!conAbridor);
      const [conBoton, setConBoton] = useState(conAbridor);
      return (
        <I18nProvider>
          <h1 tabIndex={-1} data-foco-reserva="">
            Ruta
          </h1>
          {conBoton ? <button onClick={() => setAberto(true)}>Abrir</button> : null}
          <Modal open={aberto} onClose={() => setAberto(false)} title="Pechar" footer={<button onClick={() => setConBoton(false)}>Pechar sen sinatura</button>}>
            corpo
          </Modal>
        </I18nProvider>
      );
    }
    render(<Paxina />);
    if (conAbridor) await usuario.click(screen.getByText('Abrir'));
    // In the case without an opener this click changes nothing, as conBoton is already false; it
    // keeps the steps the same for both cases.
    await usuario.click(screen.getByText('Pechar sen sinatura'));
    await usuario.keyboard('{Escape}');
    expect(screen.getByRole('heading', { name: 'Ruta' })).toHaveFocus();
  });
});

describe('confirm', () => {
  // Mounts the provider and hands back a plain function that opens a confirmation and returns its
  // promise.
  function montar() {
    let confirmar: (opcions: ConfirmOptions) => Promise<boolean> = () => Promise.resolve(false);
    function Sonda() {
      // Assigned on every render, so the variable holds the function from the latest one.
      confirmar = useConfirm();
      return null;
    }
    render(
      <I18nProvider>
        <ConfirmProvider>
          <Sonda />
        </ConfirmProvider>
      </I18nProvider>,
    );
    // The wrapper looks the variable up at call time; returning confirmar itself would freeze the
    // function of the first render.
    return (opcions: ConfirmOptions) => confirmar(opcions);
  }

  it('a second request answers the first with false and shows the second, with the default labels', async () => {
    const confirmar = montar();
    let primeira!: Promise<boolean>;
    let segunda!: Promise<boolean>;
    // The braces matter: returning the promise from the callback would make act asynchronous,
    // waiting for an answer that has not been given yet.
    act(() => {
      primeira = confirmar({ title: 'Primeira?' });
    });
    act(() => {
      segunda = confirmar({ title: 'Segunda?' });
    });
    // The first promise must settle although nobody clicked; otherwise its caller would wait
    // forever.
    await expect(primeira).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'Segunda?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(segunda).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the close button answers false', async () => {
    const confirmar = montar();
    let resposta!: Promise<boolean>;
    act(() => {
      resposta = confirmar({ title: 'Borrar?', destructive: true, confirmLabel: 'Borrar' });
    });
    expect(screen.getByRole('button', { name: 'Borrar' })).toHaveClass('bg-destructive');
    await userEvent.click(screen.getByRole('button', { name: 'Pechar' }));
    await expect(resposta).resolves.toBe(false);
  });

  it('useConfirm outside the provider throws', () => {
    // React reports an error thrown while rendering on the console as well; the empty mock keeps
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useConfirm())).toThrow('useConfirm debe usarse dentro de <ConfirmProvider>');
  });
});
