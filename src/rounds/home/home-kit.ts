/*
 * Lookup tables that give the home cards their badge texts, variants and colour classes. Both are
 * keyed by a full union, so a new phase or tone does not compile until it has an entry.
 */
import type { FaseVudra } from '@/data/vudras/home';

type VarianteBadge = 'secondary' | 'default' | 'success';

/**
 * The clave values are translation keys, to be passed through t() before display.
 */
export const fasesVudra: Record<FaseVudra, { clave: string; variante: VarianteBadge }> = {
  preparar: { clave: 'home.phasePrepare', variante: 'secondary' },
  enCurso: { clave: 'home.phaseOnRoute', variante: 'default' },
  paraPechar: { clave: 'home.phaseReady', variante: 'success' },
};

export type TonStatGrid = 'success' | 'destructive' | 'primary' | 'muted';

/** Background and foreground of a stat item's round icon badge. */
export const tonsStatGrid: Record<TonStatGrid, string> = {
  success: 'bg-success/15 text-success',
  destructive: 'bg-destructive/15 text-destructive',
  primary: 'bg-primary/10 text-primary',
  muted: 'bg-muted text-muted-foreground',
};
