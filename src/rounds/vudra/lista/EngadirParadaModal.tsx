/*
 * Dialog for adding a stop to a round, either by picking a client from a searchable list or by
 * creating one. Both ways end in engadir, which obtains a client id, passes it to onAdd and closes
 * only if both steps succeed. One busy flag covers the whole operation and blocks a second
 * submission, switching tabs and closing. The current position is kept in a ref as well, so that
 * it can serve as the default point without resetting the form each time it changes.
 */
import { lazy, Suspense, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { engadirDestino } from '@/data/catalogo/destinos';
import type { LatLng } from '@/data/geo';
import type { Destino } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Input, Label } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { PageLoader } from '@/ui/PageLoader';
import type { MarcadorPicker } from '@/ui/PuntoPicker';
import { toast } from 'sonner';

/**
 * Loads the picker's module only when the new-client tab first renders it. lazy expects a default
 * export, so the named one is wrapped.
 */
const PuntoPicker = lazy(async () => ({ default: (await import('@/ui/PuntoPicker')).PuntoPicker }));

export interface EngadirParadaModalProps {
  open: boolean;
  onClose: () => void;
  destinos: readonly Destino[];
  /**
   * Must reject when the stop cannot be added; that is what keeps the dialog open and shows the
   * error.
   */
  onAdd: (destinoId: string) => Promise<unknown>;
  /**
   * Ids of clients already in the round. They stay in the list but cannot be chosen.
   */
  existingIds?: readonly string[];
  centro?: LatLng | null;
  centroNome?: string;
  marcadores?: MarcadorPicker[];
  /**
   * Starting point for a new client; null when no position is known.
   */
  posicionActual?: LatLng | null;
}

type Lapela = 'existing' | 'new';

/** The active clients whose name or address holds the text, by name. */
export function filtrarClientes(destinos: readonly Destino[], busca: string, locale: string): Destino[] {
  // Only case is ignored, so accents and outer spaces count. Empty text is contained in any string
  // and therefore lists all active clients.
  const texto = busca.toLowerCase();
  // filter returns a new array, so sorting does not reorder the caller's list.
  return destinos
    .filter((d) => d.activo === 1 && `${d.nome} ${d.direccion ?? ''}`.toLowerCase().includes(texto))
    .sort((a, b) => a.nome.localeCompare(b.nome, locale));
}

/** Adds a stop for an existing client, or for a new one made from a name and a point on the map. */
export function EngadirParadaModal({ open, onClose, destinos, onAdd, existingIds = [], centro, centroNome = '', marcadores, posicionActual = null }: EngadirParadaModalProps) {
  const { t, locale } = useI18n();
  const [lapela, setLapela] = useState<Lapela>('existing');
  const [busca, setBusca] = useState('');
  const [nome, setNome] = useState('');
  const [punto, setPunto] = useState<LatLng | null>(null);
  const [busy, setBusy] = useState(false);
  const idBusca = useId();
  // Lets the reset below read the latest position without depending on it. As a dependency, each
  // new position would wipe what the user had typed.
  const posicion = useRef(posicionActual);
  // Declared before the reset effect because effects run in order: if the dialog opens in the same
  // render that brings a new position, the ref is already up to date.
  useEffect(() => {
    posicion.current = posicionActual;
  }, [posicionActual]);

  // Starts afresh at each opening, so text and point from an earlier use do not linger.
  useEffect(() => {
    if (!open) return;
    setLapela('existing');
    setBusca('');
    setNome('');
    setPunto(posicion.current);
  }, [open]);

  const xaEngadidos = new Set(existingIds);
  // Tells "there are no active clients" apart from "the search matches none", which show different
  // messages.
  const activos = destinos.some((d) => d.activo === 1);
  const lista = filtrarClientes(destinos, busca, locale);

  // Takes a function rather than an id so that creating a client runs under the same busy flag and
  // error handling as adding the stop. Creation comes first because onAdd needs the id, so if
  // onAdd then fails the new client remains stored.
  const engadir = async (crear: () => Promise<string>) => {
    setBusy(true);
    try {
      await onAdd(await crear());
      onClose();
    } catch (erro) {
      console.warn('engadir parada', erro);
      toast.error(t('vudra.saveFailed'));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the dialog locked
      // with its buttons disabled.
      setBusy(false);
    }
  };
  const elixir = (d: Destino) => {
    if (busy || xaEngadidos.has(d.id)) return;
    void engadir(async () => d.id);
  };
  const crear = (evento: FormEvent) => {
    evento.preventDefault();
    const nomeLimpo = nome.trim();
    if (!nomeLimpo || busy) return;
    // The position may arrive after opening. If it was null then and is (43.1, -8.2) by now, punto
    // is still null and the client is saved at (43.1, -8.2). A picked point takes precedence.
    const lugar = punto ?? posicion.current;
    // With no point at all both coordinates are stored as null. Using ?? instead of || keeps a
    // coordinate of 0.
    void engadir(() => engadirDestino({ nome: nomeLimpo, lat: lugar?.lat ?? null, lng: lugar?.lng ?? null }));
  };

  const lapelas: [Lapela, string][] = [
    ['existing', t('routeFlow.existingClient')],
    ['new', t('routeFlow.newClient')],
  ];

  // Requests to close are dropped while busy, so the dialog cannot vanish before the result of the
  // save is known.
  return (
    <Modal open={open} onClose={() => !busy && onClose()} title={t('vudra.addParada')} size="lg">
      <div className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-2">
          {lapelas.map(([valor, etiqueta]) => (
            <Button key={valor} variant={lapela === valor ? 'default' : 'outline'} aria-pressed={lapela === valor} disabled={busy} onClick={() => setLapela(valor)}>
              {etiqueta}
            </Button>
          ))}
        </div>

        {lapela === 'existing' ? (
          <div className="flex flex-col gap-3">
            <Label htmlFor={idBusca}>{t('vudra.chooseDestino')}</Label>
            <Input
              id={idBusca}
              autoFocus
              aria-label={t('routeFlow.searchClients')}
              placeholder={t('common.search')}
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
            />
            {!activos ? (
              <p className="text-sm text-muted-foreground">{t('vudra.noDestinosText')}</p>
            ) : lista.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t('common.none')}</p>
            ) : (
              <ul className="flex max-h-80 flex-col gap-1 overflow-y-auto">
                {lista.map((d) => {
                  const xa = xaEngadidos.has(d.id);
                  return (
                    <li key={d.id}>
                      <button
                        type="button"
                        disabled={busy || xa}
                        onClick={() => elixir(d)}
                        className={cn('flex min-h-11 w-full flex-col items-start rounded-lg px-3 py-2 text-left hover:bg-muted disabled:cursor-not-allowed disabled:opacity-60')}
                      >
                        <span className="font-medium">
                          {d.nome}
                          {xa ? <span className="ml-2 text-xs font-normal text-muted-foreground">{t('routeFlow.alreadyAdded')}</span> : null}
                        </span>
                        {d.direccion ? <span className="text-sm text-muted-foreground">{d.direccion}</span> : null}
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        ) : (
          <form className="flex flex-col gap-3" onSubmit={crear}>
            <p className="text-sm font-medium">{t('vudra.createOnMap')}</p>
            <p className="text-sm text-muted-foreground">{t('vudra.startFrom', { nome: centroNome })}</p>
            <Input aria-label={t('destinos.nome')} placeholder={t('destinos.nomePlaceholder')} value={nome} onChange={(e) => setNome(e.target.value)} />
            <Suspense fallback={<PageLoader />}>
              <PuntoPicker value={punto} onChange={setPunto} height="320px" centro={centro ?? posicion.current ?? undefined} marcadores={marcadores} />
            </Suspense>
            <Button type="submit" className="w-fit" disabled={busy || !nome.trim()}>
              {t('destinos.new')}
            </Button>
          </form>
        )}
      </div>
    </Modal>
  );
}
