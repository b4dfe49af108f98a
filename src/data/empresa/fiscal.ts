import type { FiscalEmpresa } from '@/data/types';

/** The company's tax fields in the order the form shows them. */
export const camposFiscais = ['razonSocial', 'nif', 'enderezo', 'cp', 'concello', 'provincia', 'telefono', 'correo', 'correoXestoria'] as const;

export type CampoFiscal = (typeof camposFiscais)[number];

export type FiscalCompleto = Record<CampoFiscal, string> & { albaranCorreo: boolean };

export const fiscalBaleiro: FiscalCompleto = {
  razonSocial: '',
  nif: '',
  enderezo: '',
  cp: '',
  concello: '',
  provincia: '',
  telefono: '',
  correo: '',
  correoXestoria: '',
  albaranCorreo: false,
};

/** A stored value, possibly partial or absent, with every field present, so each save carries all ten. */
export function completarFiscal(valor: FiscalEmpresa | null | undefined): FiscalCompleto {
  const completo: FiscalCompleto = { ...fiscalBaleiro };
  for (const campo of camposFiscais) {
    const v = valor?.[campo];
    if (typeof v === 'string') completo[campo] = v;
  }
  completo.albaranCorreo = valor?.albaranCorreo === true;
  return completo;
}

export function mesmoFiscal(a: FiscalCompleto, b: FiscalCompleto): boolean {
  return camposFiscais.every((c) => a[c] === b[c]) && a.albaranCorreo === b.albaranCorreo;
}
