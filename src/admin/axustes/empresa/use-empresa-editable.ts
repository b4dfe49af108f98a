import { useCallback } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { claveErroAuth } from '@/data/auth/membros';
import { db } from '@/data/db';
import { gardarEmpresaLocal } from '@/data/empresa/empresa';
import { enFilaEmpresa } from '@/data/empresa/escritas';
import type { FiscalEmpresa, Punto } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';

export interface CambioEmpresa {
  nome?: string;
  inicio?: Punto | null;
  fiscal?: FiscalEmpresa;
  icona?: string | null;
  logo_url?: string | null;
}

/** Saves a change; a refusal is shown unless the caller shows its own message (`avisar` false). */
export type GardarEmpresa = (cambio: CambioEmpresa, avisar?: boolean) => Promise<boolean>;

export interface EmpresaEditable {
  nube: boolean;
  cargada: boolean;
  nome: string;
  inicio: Punto | null;
  fiscal: FiscalEmpresa | undefined;
  icona: string | null;
  logoUrl: string | null;
}

/**
 * The company as the settings edit it, in either mode, and its one save. Saves run one at a time in the order
 * they were asked; a refused cloud save shows its message and answers false.
 */
export function useEmpresaEditable(): { empresa: EmpresaEditable; gardar: GardarEmpresa } {
  const { t } = useI18n();
  const { hasBackend, empresa: nube, updateEmpresa } = useAuth();
  const local = useLiveQuery(async () => (hasBackend ? null : ((await db.empresa.toCollection().first()) ?? null)), [hasBackend]);

  const gardar = useCallback<GardarEmpresa>(
    (cambio, avisar = true) =>
      enFilaEmpresa(async () => {
        if (hasBackend) {
          const { error } = await updateEmpresa(cambio);
          if (error && avisar) toast.error(t(claveErroAuth(error)));
          return !error;
        }
        // The device keeps no logo: it lives in the cloud's file store.
        const resto = { ...cambio };
        delete resto.logo_url;
        try {
          await gardarEmpresaLocal(resto);
          return true;
        } catch (e) {
          console.error('saving the local company failed', e);
          if (avisar) toast.error(t('auth.errGeneric'));
          return false;
        }
      }),
    [hasBackend, updateEmpresa, t],
  );

  const empresa: EmpresaEditable = hasBackend
    ? {
        nube: true,
        cargada: nube !== null,
        nome: nube?.nome ?? '',
        inicio: nube?.inicio ?? null,
        fiscal: nube?.fiscal,
        icona: nube?.icona ?? null,
        logoUrl: nube?.logo_url ?? null,
      }
    : {
        nube: false,
        cargada: local !== undefined,
        nome: local?.nome ?? '',
        inicio: local?.inicio ?? null,
        fiscal: local?.fiscal,
        icona: local?.icona ?? null,
        logoUrl: null,
      };
  return { empresa, gardar };
}
