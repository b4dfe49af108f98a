/** Trades a company can pick as its icon, in the order the settings grid shows them. */
export const oficios = [
  'panaderia',
  'pastelaria',
  'peixaria',
  'carnizaria',
  'froitaria',
  'horta',
  'leitaria',
  'ovos',
  'bebidas',
  'cafe',
  'comida',
  'xeados',
  'farmacia',
  'prensa',
  'floraria',
  'xenerico',
] as const;

export type Oficio = (typeof oficios)[number];

export type DescritorMarca = { tipo: 'logo'; url: string } | { tipo: 'icona'; id: Oficio };

export function eOficio(valor: unknown): valor is Oficio {
  return typeof valor === 'string' && (oficios as readonly string[]).includes(valor);
}

/** The uploaded logo wins over the trade icon; an unknown stored icon gives no mark. */
export function obterMarcaEmpresa({ logoUrl, icona }: { logoUrl?: string | null; icona?: string | null }): DescritorMarca | null {
  if (typeof logoUrl === 'string' && logoUrl !== '') return { tipo: 'logo', url: logoUrl };
  if (eOficio(icona)) return { tipo: 'icona', id: icona };
  return null;
}
