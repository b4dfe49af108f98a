/*
 * Lists recent changes to customers, products and route templates, with who made them and when,
 * and lets the user mark them as seen. One live query reads the three tables, the users and the
 * stored seen mark, and obterCambiosEquipo turns them into the entries. Pressing the button writes
 * a new mark to meta, which makes the same query run again with it. The card takes no space while
 * loading or when there is nothing to list.
 */
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { MapPin, Package, Route } from 'lucide-react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { formatarDataCurta, formatarDataLocal, formatarHora } from '@/data/dates';
import { db } from '@/data/db';
import { ligazonCambio, obterCambiosEquipo, type CambioEquipo, type TipoCambioEquipo } from '@/data/vudras/home';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { SeccionHome } from './SeccionHome';

/**
 * The Record type makes a new kind of change fail to compile until it has an icon here.
 */
const iconas: Record<TipoCambioEquipo, typeof MapPin> = { cliente: MapPin, produto: Package, ruta: Route };

/**
 * Customers and products link by name under the kinds destino and artigo. Whatever is left links
 * to the templates, without a name.
 */
const ligazon = (c: CambioEquipo) =>
  c.tipo === 'cliente' ? ligazonCambio({ tipo: 'destino', nome: c.nome }) : c.tipo === 'produto' ? ligazonCambio({ tipo: 'artigo', nome: c.nome }) : ligazonCambio({ tipo: 'plantilla' });

export function CambiosEquipoCard() {
  const { t, locale } = useI18n();
  const { perfil, user } = useAuth();
  // The profile's id comes first, then the account's. It is a dependency of the query below, so a
  // change of user computes the list again.
  const membro = perfil?.id ?? user?.id ?? null;
  const datos = useLiveQuery(async () => {
    const [destinos, produtos, plantillas, usuarios, visto] = await Promise.all([
      db.destinos.toArray(),
      db.artigos.toArray(),
      db.plantillas.toArray(),
      db.usuarios.toArray(),
      db.meta.get('cambiosEquipoVistos'),
    ]);
    // With no mark stored, or one that isn't a number, 0 is used, the earliest time a mark can
    // stand for.
    const vistoAta = typeof visto?.valor === 'number' ? visto.valor : 0;
    const agora = Date.now();
    // The time is returned with the list, so the day the rows are compared with is the one the
    // list was computed for.
    return { cambios: obterCambiosEquipo({ destinos, produtos, plantillas }, membro, agora, vistoAta), usuarios, agora };
  }, [membro]);
  if (!datos || datos.cambios.length === 0) return null;
  const hoxe = formatarDataLocal(new Date(datos.agora));
  const marcarVisto = () =>
    db.meta.put({ clave: 'cambiosEquipoVistos', valor: Date.now() }).catch((erro: unknown) => {
      console.warn('seen mark not saved', erro);
      toast.error(t('vudra.saveFailed'));
    });
  return (
    <SeccionHome
      title={t('organiza.cambios.titulo')}
      action={
        <Button variant="ghost" size="sm" onClick={() => void marcarVisto()}>
          {t('organiza.cambios.visto')}
        </Button>
      }
    >
      <ul className="flex flex-col gap-2">
        {datos.cambios.map((c) => {
          const Icona = iconas[c.tipo];
          // The fallback covers both an author who isn't in the users table and one with an empty
          // name.
          const autor = datos.usuarios.find((u) => u.id === c.autorId)?.nome || t('organiza.cambios.alguen');
          // A change from today shows its time and an older one its short date: with today at
          // 2025-03-09, a change at 10:30 that day shows the hour, and one from 2025-03-08 the
          // date.
          const dia = formatarDataLocal(new Date(c.ts));
          return (
            <li key={`${c.tipo}-${c.id}`}>
              <Link to={ligazon(c)} className="flex min-h-11 items-center gap-3 rounded-xl border border-border bg-card px-3 py-2.5 hover:bg-accent">
                <Icona aria-hidden className="size-4 shrink-0 text-muted-foreground" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{c.nome || '—'}</span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {t(`organiza.cambios.${c.novo ? 'novo' : 'editado'}.${c.tipo}`, { nome: autor })}
                  </span>
                </span>
                <span className="text-xs text-muted-foreground tabular-nums">{dia === hoxe ? formatarHora(c.ts, locale) : formatarDataCurta(dia)}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </SeccionHome>
  );
}
