/*
 * Shows a two-step welcome until the user dismisses it, and remembers that in the local meta
 * table. The button writes a flag, the live query sees the write, and the card removes itself
 * without any state of its own.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { Pencil, Truck } from 'lucide-react';
import { toast } from 'sonner';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

export function BenvidaRepartidor() {
  const { t } = useI18n();
  // A missing row compares as false, so a new device shows the card. Just the boolean true hides
  // it.
  const oculta = useLiveQuery(async () => (await db.meta.get('benvidaRepartidorOculta'))?.valor === true);
  // The query gives undefined while it loads. Testing against false keeps the card out until the
  // answer is known, so a user who dismissed it doesn't see it flash.
  if (oculta !== false) return null;
  // If the write fails the flag stays unset and the card stays up, so the user can press the
  // button again after the message.
  const entendido = () =>
    db.meta.put({ clave: 'benvidaRepartidorOculta', valor: true }).catch((erro: unknown) => {
      console.warn('welcome flag not saved', erro);
      toast.error(t('vudra.saveFailed'));
    });
  // The titles and texts are translation keys, and the title also serves as the React key, so it
  // must differ between steps. The number shown comes from the position in this list.
  const pasos = [
    { icona: Truck, titulo: 'organiza.benvida.paso1', texto: 'organiza.benvida.paso1Hint' },
    { icona: Pencil, titulo: 'organiza.benvida.paso2', texto: 'organiza.benvida.paso2Hint' },
  ];
  return (
    <section className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4" aria-labelledby="benvida-repartidor">
      <div className="flex items-center justify-between gap-3">
        <h2 id="benvida-repartidor" className="text-lg font-semibold">
          {t('organiza.benvida.titulo')}
        </h2>
        <Button variant="ghost" onClick={() => void entendido()}>
          {t('organiza.benvida.entendido')}
        </Button>
      </div>
      <ol className="flex flex-col gap-3">
        {pasos.map(({ icona: Icona, titulo, texto }, i) => (
          <li key={titulo} className="flex items-start gap-3">
            <span aria-hidden className="flex size-8 shrink-0 items-center justify-center rounded-full bg-accent text-sm font-semibold text-accent-foreground">
              {i + 1}
            </span>
            <div>
              <p className="flex items-center gap-2 font-medium">
                <Icona aria-hidden className="size-4 text-muted-foreground" /> {t(titulo)}
              </p>
              <p className="text-sm text-muted-foreground">{t(texto)}</p>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
