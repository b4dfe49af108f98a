/*
 * Compares a round's stops with its recurring route and offers two answers when they differ. One
 * rewrites the route from the round, the other stores the current client list as dismissed.
 * Neither answer touches local state: both write to the database, the live query reads the change,
 * and the next render finds nothing left to ask.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { Route } from 'lucide-react';
import { actualizarPlantillaDesdeVudra, compararConPlantilla, obterDestinosDasParadas, unirIds } from '@/data/catalogo/plantillas';
import { db } from '@/data/db';
import type { Parada, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

/**
 * One key per round, such as 'alcance:v1', so a later dismissal replaces the earlier one.
 */
export const claveAlcance = (vudraId: string): string => `alcance:${vudraId}`;

/** Asks whether a round that no longer follows its recurring route changed for today only or from now on. */
export function AlcanceRutaAviso({ vudra, paradas, compacto = false }: { vudra: Vudra; paradas: readonly Parada[]; compacto?: boolean }) {
  const { t } = useI18n();
  const plantillaId = vudra.plantillaId;
  // The result is undefined while loading and null when the round has no route, and both show
  // nothing. Route and decision are read together so that a dismissed banner does not flash up
  // before its decision arrives.
  const lido = useLiveQuery(async () => {
    if (!plantillaId) return null;
    const [plantilla, decision] = await Promise.all([db.plantillas.get(plantillaId), db.meta.get(claveAlcance(vudra.id))]);
    return { plantilla, decision: decision?.valor };
  }, [plantillaId, vudra.id]);

  const plantilla = lido?.plantilla;
  // A deleted route can still be stored with deletedAt set, so finding the row is not enough.
  if (!plantilla || plantilla.deletedAt || vudra.estado === 'pechada') return null;
  const diferenza = compararConPlantilla(paradas, plantilla);
  // The key keeps the visiting order: 'C,A' and 'A,C' are different lists, so a mere reorder after
  // a dismissal brings the question back.
  const chave = unirIds(obterDestinosDasParadas(paradas));
  if (!diferenza || lido.decision === chave) return null;

  // Counts of 0 become false and are filtered out. One client removed plus a new order gives two
  // parts, with nothing said about additions.
  const partes = [
    diferenza.engadidos > 0 && t('organiza.alcance.engadidos', { count: diferenza.engadidos }),
    diferenza.quitados > 0 && t('organiza.alcance.quitados', { count: diferenza.quitados }),
    diferenza.reordenada && t('organiza.alcance.orde'),
  ].filter(Boolean);

  // The success toast depends on the returned flag, as the update can finish without having
  // changed the route. Failures are caught here because the click handler does not wait for the
  // promise.
  const desdeAgora = () =>
    actualizarPlantillaDesdeVudra(vudra.id)
      .then((feito) => {
        if (feito) toast.success(t('organiza.alcance.aplicado', { ruta: plantilla.nome }));
      })
      .catch((erro: unknown) => {
        console.error('Recurring route not updated from the round', erro);
        toast.error(t('vudra.saveFailed'));
      });
  // Stores the list as it was when this render was made, the same one the user was asked about.
  // Success needs no toast, since the banner disappears.
  const soHoxe = () =>
    db.meta.put({ clave: claveAlcance(vudra.id), valor: chave }).catch((erro: unknown) => {
      console.error('Route-reach choice not stored', erro);
      toast.error(t('vudra.saveFailed'));
    });

  return (
    <div role="status" aria-live="polite" className={cn('flex flex-col gap-3 rounded-2xl border border-primary/30 bg-primary/5', compacto ? 'p-3' : 'p-4')}>
      <div className="flex gap-3">
        <Route className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <div className="min-w-0">
          <p className={cn('font-medium', compacto && 'text-sm')}>{t('organiza.alcance.titulo', { ruta: plantilla.nome })}</p>
          <p className="text-sm text-muted-foreground">{partes.join(' · ')}</p>
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" onClick={() => void desdeAgora()}>
          {t('organiza.alcance.desdeAgora')}
        </Button>
        <Button size="sm" variant="outline" onClick={() => void soHoxe()}>
          {t('organiza.alcance.soHoxe')}
        </Button>
      </div>
    </div>
  );
}
