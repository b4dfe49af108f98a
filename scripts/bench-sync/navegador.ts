// The benchmark's page: runs the scenarios in Chromium against the backend stand-in, signed in as the given members.
import { createClient } from '@supabase/supabase-js';
import { SyncApi } from '@/data/sync/api';
import { medirSync, type Medidas, type Tamanos } from './escenarios';

/**
 * Plain data only, because it crosses from Node into the page by serialisation.
 */
export interface ConfigNavegador {
  url: string;
  anonKey: string;
  conta: { email: string; password: string; empresaId: string };
  outra: { email: string; password: string; empresaId: string };
  tamanos: Tamanos;
}

/**
 * Node puts `disparadores` and `envellecer` on the window before the page loads, while `medirSync`
 * is set below. `gc` exists only under a browser flag and `performance.memory` only in Chromium,
 * hence both are optional.
 */
declare global {
  interface Window {
    medirSync(config: ConfigNavegador): Promise<Medidas>;
    disparadores(activos: boolean): Promise<void>;
    envellecer(empresaId: string): Promise<void>;
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

window.medirSync = async (config) => {
  const entrar = async ({ email, password }: { email: string; password: string }) => {
    // Two users are signed in within one page. Sessions stay in memory because both clients would
    // otherwise share one storage entry, the key being derived from the same backend URL.
    const cliente = createClient(config.url, config.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error } = await cliente.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return cliente;
  };
  const cliente = await entrar(config.conta);
  const outro = await entrar(config.outra);
  return medirSync(
    {
      api: new SyncApi(cliente),
      cliente,
      empresaId: config.conta.empresaId,
      outro: { cliente: outro, empresaId: config.outra.empresaId },
      disparadores: (activos) => window.disparadores(activos),
      envellecer: (empresaId) => window.envellecer(empresaId),
      // Without the heap API every sample is 0, so the peaks come out as 0 too.
      memoria: () => performance.memory?.usedJSHeapSize ?? 0,
      gc: window.gc,
    },
    config.tamanos,
  );
};
