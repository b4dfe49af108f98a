/*
 * Runs the full-screen dialog that sets up, changes or disables the PIN. One pad serves all steps:
 * each completed entry goes to `completado`, which hands it on according to the current step.
 * Setup goes through `novo` and `confirmar`, a change puts `actual` before them, and disabling
 * needs `actual` alone. Entries are kept in refs between steps, and a new PIN is stored only after
 * the confirmation matches.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { toast } from 'sonner';
import { gardarBiometriaActiva } from '@/app/lock/biometria';
import { borrarPin, cambiarPin, gardarPin, verificarPin } from '@/app/lock/pin-lock';
import { PinPad } from '@/app/lock/PinPad';
import { useI18n } from '@/i18n/I18nProvider';
import { VudraLockup } from '@/ui/brand';
import { Button } from '@/ui/button';
import { useDialogFocusTrap } from '@/ui/use-dialog-focus-trap';

export type FluxoPin = 'setup' | 'change' | 'disable';

type Paso = 'actual' | 'novo' | 'confirmar';

export const titulosFluxoPin: Record<FluxoPin, string> = {
  setup: 'lock.setTitle',
  change: 'lock.change',
  disable: 'lock.disable',
};

const promptsPaso: Record<Paso, string> = {
  actual: 'lock.currentPrompt',
  novo: 'lock.setupPrompt',
  confirmar: 'lock.confirmPrompt',
};

// Above the shell, its dialogs and the confirmations, below the lock screen itself.
const profundidadeFluxo = 2000;

export function FluxoPinDialog({ flow, currentLength, onClose }: { flow: FluxoPin; currentLength: number | null; onClose: () => void }) {
  const { t } = useI18n();
  const dialogo = useRef<HTMLDivElement>(null);
  useDialogFocusTrap(dialogo, true, onClose, profundidadeFluxo);
  // Setup has no current PIN to check, so it begins with the new one.
  const [paso, setPaso] = useState<Paso>(flow === 'setup' ? 'novo' : 'actual');
  const [erro, setErro] = useState('');
  // A running count rather than a flag, so two failures in a row still reach the pad as a changed
  // value.
  const [fallos, setFallos] = useState(0);
  // Used as the pad's React key: raising it mounts a fresh pad and drops the digits held by the
  // old one. The new and confirm steps have the same length and would otherwise share one
  // instance.
  const [chavePad, setChavePad] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  // The entries live in refs because nothing on screen depends on them and a later step must read
  // the latest value at once, without waiting for a render.
  const actual = useRef('');
  const novo = useRef('');

  // Leaves the error text alone on purpose of order: callers that go back after a failure set the
  // message first and it stays visible on the step they return to, while those moving forward
  // clear it themselves.
  const irA = (seguinte: Paso) => {
    setPaso(seguinte);
    setChavePad((k) => k + 1);
  };
  const fallar = (clave: string) => {
    setErro(t(clave));
    setFallos((n) => n + 1);
  };

  // Checks the current PIN. A failure stays on this step and tells a lockout from a wrong entry; a
  // match either ends the disable flow here or leads to the new PIN.
  const pasoActual = async (pin: string) => {
    const resultado = await verificarPin(pin);
    if (resultado !== 'ok') {
      fallar(resultado === 'locked' ? 'lock.locked' : 'lock.wrong');
      return;
    }
    if (flow === 'disable') {
      // Biometrics go off first: should the removal then fail, the lock stays on with the PIN alone.
      await gardarBiometriaActiva(false);
      await borrarPin();
      toast.success(t('lock.disabled'));
      onClose();
      return;
    }
    // Kept because `cambiarPin` asks for the current PIN again together with the new one.
    actual.current = pin;
    setErro('');
    irA('novo');
  };

  const pasoConfirmar = async (pin: string) => {
    // A mismatch returns to the new PIN, not to the confirmation, since either entry may hold the
    // slip. After 1234 and then 1243, the stored 1234 is cleared and both must be entered again.
    if (pin !== novo.current) {
      novo.current = '';
      fallar('lock.mismatch');
      irA('novo');
      return;
    }
    if (flow === 'change') {
      const resultado = await cambiarPin(actual.current, pin);
      if (resultado !== 'ok') {
        // The current PIN stopped matching meanwhile (changed in another tab, or locked out): start over.
        actual.current = '';
        fallar(resultado === 'locked' ? 'lock.locked' : 'lock.wrong');
        irA('actual');
        return;
      }
      toast.success(t('lock.changed'));
    } else {
      // Reached only in the setup flow, as disabling ends in the first step and a change takes the
      // branch above.
      await gardarPin(pin);
      toast.success(t('lock.enabled'));
    }
    onClose();
  };

  const completado = async (pin: string) => {
    // Ignores an entry that completes while another is being processed; the same flag disables the
    // pad.
    if (ocupado) return;
    setOcupado(true);
    try {
      // The step handlers are awaited inside the try so that a rejected storage call lands in the
      // catch below.
      if (paso === 'actual') await pasoActual(pin);
      else if (paso === 'novo') {
        novo.current = pin;
        setErro('');
        irA('confirmar');
      } else await pasoConfirmar(pin);
    } catch (e) {
      // Nothing was stored: the lock is as it was before this step, so the step is asked again.
      console.error('PIN lock change failed', e);
      toast.error(t('auth.errGeneric'));
      fallar('auth.errGeneric');
      // A failed confirmation restarts from the new PIN, while a failure in the first step simply
      // asks for the current one again.
      if (paso === 'confirmar') {
        novo.current = '';
        irA('novo');
      }
    } finally {
      setOcupado(false);
    }
  };

  const titulo = t(titulosFluxoPin[flow]);
  // Rendered into the body so that the layout and stacking of the settings page do not confine the
  // overlay. The pad takes the stored length for the current PIN, which may differ from the four
  // digits required of a new one.
  return createPortal(
    <div
      ref={dialogo}
      role="dialog"
      aria-modal="true"
      aria-labelledby="fluxo-pin-titulo"
      tabIndex={-1}
      className="fixed inset-0 z-[9000] flex flex-col items-center gap-6 overflow-y-auto bg-background px-6 pt-[max(2rem,var(--safe-area-inset-top))] pb-[max(1.5rem,var(--safe-area-inset-bottom))] text-foreground outline-none"
    >
      <VudraLockup size={32} className="mt-4" />
      <div className="flex flex-1 flex-col items-center justify-center gap-6">
        <div className="text-center">
          <h2 id="fluxo-pin-titulo" className="text-xl font-semibold">
            {titulo}
          </h2>
          <p className="mt-1 text-sm text-muted-foreground">{t(promptsPaso[paso])}</p>
        </div>
        <PinPad
          key={chavePad}
          length={paso === 'actual' ? currentLength : 4}
          onComplete={(pin) => void completado(pin)}
          failures={fallos}
          disabled={ocupado}
          label={t(promptsPaso[paso])}
        />
        <p aria-live="polite" className="min-h-5 text-center text-sm font-medium text-destructive">
          {erro}
        </p>
        <Button variant="ghost" onClick={onClose}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>,
    document.body,
  );
}
