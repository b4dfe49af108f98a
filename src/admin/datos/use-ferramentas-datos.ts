/*
 * Carries out the data section's actions and hands them to a component as one object. An import
 * reads and validates the file, then asks for confirmation, and only after a yes writes to the
 * database. Reset asks first too, while export and sample data start at once. Failures of the work
 * itself are logged here instead of reaching the caller. The ocupado flag covers the import only.
 */
import { useContext, useState } from 'react';
import { toast } from 'sonner';
import { AuthContext } from '@/data/auth/auth';
import { hasBackend } from '@/data/config';
import { formatarDataLocal } from '@/data/dates';
import { obterEmpresaId } from '@/data/db';
import { descargarFicheiro } from '@/data/share';
import { useI18n } from '@/i18n/I18nProvider';
import { useConfirm } from '@/ui/confirm';
import { exportarCopia, importarCopia, nomeFicheiroCopia, taboasDatos } from './copia';
import type { CopiaVudra } from './copia-validacion';
import { resetData, seedDemo } from './demo';
import { lerCopia } from './ler-copia';

/**
 * Looks a key up in the backup's list of meta rows. A missing key gives undefined, and the value
 * stays unknown, so each caller has to check or convert it.
 */
function metaDaCopia(copia: CopiaVudra, clave: string): unknown {
  return copia.meta.find((m) => m.clave === clave)?.valor;
}

/**
 * Prefers the cached company's name when it is text, then the first empresa row. An empty or
 * missing name falls back to the company id, and a missing id to a dash.
 */
function nomeEmpresaCopia(copia: CopiaVudra): string {
  const cacheada = metaDaCopia(copia, 'empresa') as { nome?: unknown } | undefined;
  const nome = typeof cacheada?.nome === 'string' ? cacheada.nome : copia.empresa[0]?.nome;
  return nome || String(metaDaCopia(copia, 'empresaId') ?? '—');
}

/**
 * Adds up the rows of the tables that taboasDatos lists: counts of 3, 0 and 4 give 7.
 */
async function contarFilasDatos(): Promise<number> {
  const contas = await Promise.all(taboasDatos().map((t) => t.count()));
  return contas.reduce((a, b) => a + b, 0);
}

/** The backup, sample-data and reset flows of the data section, with their confirmations and toasts. */
export function useFerramentasDatos() {
  const { t } = useI18n();
  const confirmar = useConfirm();
  const auth = useContext(AuthContext);
  const [ocupado, setOcupado] = useState(false);

  async function exportar() {
    try {
      const copia = await exportarCopia();
      descargarFicheiro(nomeFicheiroCopia(formatarDataLocal()), JSON.stringify(copia, null, 2), 'application/json');
    } catch (erro) {
      console.error('Backup export failed', erro);
    }
  }

  // With a backend a restored backup is pushed to the signed-in company: another company's file must be named.
  async function avisoOutraEmpresa(copia: CopiaVudra): Promise<string | undefined> {
    if (!hasBackend) return undefined;
    const propia = await obterEmpresaId();
    // A backup without an empresaId yields undefined here, so it gets the warning whenever this
    // device has an id of its own.
    if (metaDaCopia(copia, 'empresaId') === propia) return undefined;
    return t('datos.outraEmpresa', { copia: nomeEmpresaCopia(copia), actual: auth?.empresa?.nome || propia || '—' });
  }

  async function importar(ficheiro: File) {
    if (ocupado) return;
    setOcupado(true);
    try {
      // Reading comes before the question, so the count shown is that of a validated file, and a
      // broken one goes to the error toast without asking.
      const copia = await lerCopia(ficheiro);
      const aceptado = await confirmar({
        title: t('quality.importConfirm', { count: copia.vudras.length }),
        description: await avisoOutraEmpresa(copia),
        confirmLabel: t('axustes.import'),
      });
      if (!aceptado) return;
      await importarCopia(copia);
      toast.success(t('axustes.importOk'));
    } catch (erro) {
      console.error('Backup import failed', erro);
      toast.error(t('axustes.importError'));
    } finally {
      // Also runs when the user declines, because the return above still passes through finally.
      setOcupado(false);
    }
  }

  async function cargarDemo() {
    try {
      await seedDemo();
      toast.success(t('axustes.seedOk'));
    } catch (erro) {
      console.error('Sample data failed to load', erro);
    }
  }

  async function borrarTodo() {
    const aceptado = await confirmar({ title: t('axustes.resetConfirm'), confirmLabel: t('axustes.reset'), destructive: true });
    if (!aceptado) return;
    try {
      await resetData();
      toast.success(t('axustes.resetOk'));
    } catch (erro) {
      console.error('Local reset failed', erro);
      // Tells the user how many rows are still there after the failure. If counting fails as well,
      // a question mark takes its place so that the toast still appears.
      toast.error(t('datos.resetErro', { count: await contarFilasDatos().catch(() => '?') }));
    }
  }

  return { ocupado, exportar, importar, cargarDemo, borrarTodo };
}
