/*
 * Combines live database rows with the signed-in company into the state of the first steps. The
 * card and the watcher both use it, so they judge the steps by the same rules.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useAuth } from '@/data/auth/auth';
import { db } from '@/data/db';
import { calcularPrimeirosPasos, faltaRepartidor, type PrimeiroPaso } from '@/data/vudras/home';

export interface EstadoPrimeirosPasos {
  pasos: PrimeiroPaso[];
  faltaEquipo: boolean;
  oculto: boolean;
  /** Without a backend at once; with one only after the first sync, so empty tables are not taken as undone. */
  listo: boolean;
}

export function usePrimeirosPasos(): EstadoPrimeirosPasos | undefined {
  const { hasBackend, empresa } = useAuth();
  // Reading all the tables inside one live query makes a change in any of them produce a new
  // combined result.
  const datos = useLiveQuery(async () => {
    const [destinos, plantillas, usuarios, empresaLocal, oculto, lastSync] = await Promise.all([
      db.destinos.toArray(),
      db.plantillas.toArray(),
      db.usuarios.toArray(),
      db.empresa.toCollection().first(),
      db.meta.get('primeirosPasosOcultos'),
      db.meta.get('lastSync'),
    ]);
    // Just a stored true hides the steps. For lastSync the row's existence counts, not its value.
    return { destinos, plantillas, usuarios, empresaLocal, oculto: oculto?.valor === true, sincronizado: lastSync !== undefined };
  });
  // The first query is still running; callers treat undefined as "not known yet".
  if (!datos) return undefined;
  // With a backend, the local company row is ignored even when the account has no company.
  const empresaNome = hasBackend ? empresa?.nome : datos.empresaLocal?.nome;
  const saida = hasBackend ? empresa?.inicio : datos.empresaLocal?.inicio;
  return {
    pasos: calcularPrimeirosPasos({ empresaNome, temSaida: !!saida, destinos: datos.destinos, plantillas: datos.plantillas }),
    faltaEquipo: faltaRepartidor({ usuarios: datos.usuarios }),
    oculto: datos.oculto,
    listo: !hasBackend || datos.sincronizado,
  };
}
