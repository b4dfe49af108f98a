import { useDeferredValue, useMemo } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { useInicioEmpresa } from '@/data/acceso/use-acceso';
import { db } from '@/data/db';
import { usePrecioCombustible } from '@/data/fleet/use-precio-combustible';
import { calcularInforme, type EntradaInforme, type FiltroInforme, type Informe } from '@/documents/informe/informe';

type Taboas = Omit<EntradaInforme, 'prezoCombustible' | 'inicioEmpresa'>;

/** Every record the report reads, in one live query; undefined until it first answers. */
export function useEntradaInforme(): EntradaInforme | undefined {
  // One explicit read transaction: outside one, the database library's live-query cache hands back a deep copy
  // of every row, which for a year of stops took longer than reading them.
  const taboas = useLiveQuery(
    (): Promise<Taboas> =>
      db.transaction('r', [db.vudras, db.paradas, db.destinos, db.usuarios, db.artigos, db.vehiculos, db.gastosVehiculo], async () => {
        const [vudras, paradas, destinos, usuarios, produtos, vehiculos, gastos] = await Promise.all([
          db.vudras.toArray(),
          db.paradas.toArray(),
          db.destinos.toArray(),
          db.usuarios.toArray(),
          db.artigos.toArray(),
          db.vehiculos.toArray(),
          db.gastosVehiculo.toArray(),
        ]);
        return { vudras, paradas, destinos, usuarios, produtos, vehiculos, gastos };
      }),
    [],
  );
  const prezoCombustible = usePrecioCombustible();
  const inicioEmpresa = useInicioEmpresa();
  return useMemo(() => (taboas ? { ...taboas, prezoCombustible, inicioEmpresa } : undefined), [taboas, prezoCombustible, inicioEmpresa]);
}

/**
 * The report, computed again only when the records or the filter change, never on a render for anything else.
 * The filter is deferred so the controls answer at once and a year of stops is summed behind them.
 */
export function useInforme(
  entrada: EntradaInforme | undefined,
  filtro: FiltroInforme,
  senNome: string,
): { informe: Informe | undefined; actualizando: boolean } {
  const aplicado = useDeferredValue(filtro);
  const informe = useMemo(() => (entrada ? calcularInforme(entrada, aplicado, senNome) : undefined), [entrada, aplicado, senNome]);
  // While the report still belongs to the previous filter, exports would write the wrong period.
  return { informe, actualizando: aplicado !== filtro };
}
