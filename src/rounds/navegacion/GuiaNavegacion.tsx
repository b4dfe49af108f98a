/*
 * Shows the navigation help as a modal with four numbered steps, drawn from one fixed list. The
 * caller owns the open state, and both the button and the modal's own closing go through onClose.
 */
import { Check, MapPin, TriangleAlert, Undo2, type LucideIcon } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Modal } from '@/ui/Modal';

/**
 * The order here gives each step its number and its place in the animation. Each clave is also the
 * end of a translation key, step1 becoming navGuide.step1, so renaming one means renaming its text
 * too.
 */
const pasos: readonly { clave: string; Icona: LucideIcon; tesela: string }[] = [
  { clave: 'step1', Icona: MapPin, tesela: 'bg-primary text-primary-foreground' },
  { clave: 'step2', Icona: Check, tesela: 'bg-success text-state-foreground' },
  { clave: 'step3', Icona: TriangleAlert, tesela: 'bg-warning/20 text-warning-strong' },
  { clave: 'step4', Icona: Undo2, tesela: 'bg-muted text-foreground' },
];

export function GuiaNavegacion({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useI18n();
  // Each step starts 90 ms after the one before, the fourth at 270 ms; the fill mode holds it in
  // its first frame until then, so it does not flash beforehand.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={t('navGuide.title')}
      size="sm"
      footer={
        <Button size="lg" className="w-full" onClick={onClose}>
          {t('navGuide.ok')}
        </Button>
      }
    >
      <ol className="flex flex-col gap-3">
        {pasos.map(({ clave, Icona, tesela }, i) => (
          <li
            key={clave}
            className="flex items-start gap-3 animate-modal-in [animation-fill-mode:both] motion-reduce:animate-none"
            style={{ animationDelay: `${i * 90}ms` }}
          >
            <span className={cn('relative flex size-10 shrink-0 items-center justify-center rounded-xl', tesela)}>
              <Icona className="size-5" aria-hidden />
              <span className="absolute -top-1.5 -left-1.5 flex size-5 items-center justify-center rounded-full bg-card text-xs font-semibold text-card-foreground shadow">{i + 1}</span>
            </span>
            <p className="pt-1 text-sm">{t(`navGuide.${clave}`)}</p>
          </li>
        ))}
      </ol>
    </Modal>
  );
}
