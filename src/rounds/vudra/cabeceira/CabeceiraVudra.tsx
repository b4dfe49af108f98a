/*
 * Shows a round's header: name, state, a line of details, one main button and a menu of further
 * actions. Which button and which actions appear is worked out from the flags by helpers shared
 * with the page; this component turns the resulting keys into labels, groups and handlers. It
 * writes nothing itself and reports each choice through the callbacks it is given.
 */
import { ArrowLeft, Navigation, Play } from 'lucide-react';
import { Link } from 'react-router';
import { formatarDataLonga } from '@/data/dates';
import { formatarHorario } from '@/data/programacion';
import type { Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { ActionsMenu, type ActionItem } from '@/ui/actions-menu';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { obterAccionsMenu, obterBotonPrincipal, type AccionMenuVudra, type FlagsVudra } from '../flags-vudra';

const variantesEstado = { borrador: 'outline', activa: 'default', pechada: 'secondary' } as const;

/**
 * Translation keys, resolved when the menu is built. The Record type makes the compiler demand an
 * entry here for each action added to the union.
 */
const etiquetas: Record<AccionMenuVudra, string> = {
  edit: 'vudra.stopReparto',
  addAll: 'vudra.addAll',
  plantilla: 'plantillas.new',
  duplicate: 'common.duplicate',
  pdfFolla: 'pdf.menuFollaRuta',
  pdfResumo: 'pdf.menuResumo',
  share: 'vudra.share',
  csv: 'vudra.exportCsv',
  close: 'rutas.pechar',
  reopen: 'rutas.reabrir',
};
/**
 * Membership in these two lists decides which group label an action can carry. Unlike the labels
 * above, the compiler does not check them for completeness, so a new action has to be placed by
 * hand; 'close' and 'reopen' belong to neither and are set apart by a separator.
 */
const grupoOrganizar: AccionMenuVudra[] = ['edit', 'addAll', 'plantilla', 'duplicate'];
const grupoExportar: AccionMenuVudra[] = ['pdfFolla', 'pdfResumo', 'share', 'csv'];

export interface CabeceiraVudraProps {
  vudra: Vudra;
  flags: FlagsVudra;
  numParadas: number;
  /** One handler per menu action; an action without one shows as a disabled item until it is built. */
  accions: Partial<Record<AccionMenuVudra, () => void>>;
  onIniciar: () => void;
  onContinuar: () => void;
  /** Absent while there is no close dialog. */
  onPechar?: () => void;
}

export function CabeceiraVudra({ vudra, flags, numParadas, accions, onIniciar, onContinuar, onPechar }: CabeceiraVudraProps) {
  const { t, locale } = useI18n();
  const horario = formatarHorario(vudra);
  // Blank parts are filtered out before joining, so a round without a driver reads "date ·
  // schedule" with no doubled separator.
  const linea = [formatarDataLonga(vudra.data, locale), vudra.repartidor, horario].filter(Boolean).join(' · ');
  // Holds at most one of 'pechar', 'continuar' and 'iniciar', so the three conditions in the
  // markup never show two main buttons together.
  const boton = obterBotonPrincipal(flags);

  const claves = obterAccionsMenu(flags, numParadas);
  // The order of the keys is the order of the menu. These are new objects on each render, so
  // adding a group to them below changes nothing shared.
  const items: ActionItem[] = claves.map((clave) => ({
    key: clave,
    label: t(etiquetas[clave]),
    onSelect: accions[clave] ?? (() => {}),
    disabled: !accions[clave],
    destructive: false,
    separator: clave === 'close' || clave === 'reopen',
  }));
  // The first shown item of each group carries the group's label.
  const primeiroOrganizar = items.find((i) => grupoOrganizar.includes(i.key as AccionMenuVudra));
  // If 'edit' is not offered but 'addAll' is, 'addAll' gets the label; if no action of the group
  // is offered, the label is not shown.
  if (primeiroOrganizar) primeiroOrganizar.group = t('organiza.menuOrganizar');
  const primeiroExportar = items.find((i) => grupoExportar.includes(i.key as AccionMenuVudra));
  if (primeiroExportar) primeiroExportar.group = t('organiza.menuExportar');

  return (
    <header className="flex flex-col gap-3">
      <Link to="/rutas" className="flex w-fit min-h-11 items-center gap-1.5 text-sm text-muted-foreground hover:text-foreground">
        <ArrowLeft aria-hidden className="size-4" /> {t('rutas.title')}
      </Link>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <h1 tabIndex={-1} data-foco-reserva="" className="rounded-sm text-2xl font-bold tracking-tight break-words outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-[30px] sm:leading-9">
              {vudra.nome || t('rutas.title')}
            </h1>
            <Badge variant={variantesEstado[vudra.estado]}>{t(`vudraEstado.${vudra.estado}`)}</Badge>
          </div>
          <p className="mt-1 text-sm text-muted-foreground">{linea}</p>
        </div>
        <div className="flex items-center gap-2">
          {boton === 'pechar' ? (
            <Button size="lg" disabled={!onPechar} onClick={onPechar}>
              {t('rutas.pechar')}
            </Button>
          ) : null}
          {boton === 'continuar' ? (
            <Button size="lg" onClick={onContinuar}>
              <Navigation aria-hidden /> {t('vudra.continueReparto')}
            </Button>
          ) : null}
          {boton === 'iniciar' ? (
            <Button size="lg" disabled={numParadas === 0} onClick={onIniciar}>
              <Play aria-hidden /> {t('vudra.startReparto')}
            </Button>
          ) : null}
          <ActionsMenu label={t('common.moreActions')} items={items} />
        </div>
      </div>
    </header>
  );
}
