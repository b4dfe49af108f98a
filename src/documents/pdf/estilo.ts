import type { EstadoParada } from '@/data/types';

/** Every colour of the documents: sRGB hex. */
export const coresPdf = {
  tinta: '#16141C',
  texto2: '#5F5B54',
  bordo: '#D6D0C3',
  suave: '#F3F0E8',
  violeta: '#5B3CF5',
  violetaSuave: '#EEEAFE',
  ocreSuave: '#FBEED6',
  ocreTexto: '#8A5A12',
  entregado: '#2E7D5B',
  entregadoSuave: '#E3F2EA',
  incidencia: '#C8383F',
  incidenciaSuave: '#FBE6E7',
  pendente: '#5F5B54',
  pendenteSuave: '#EAE6DC',
  branco: '#FFFFFF',
} as const;

export type CorPdf = (typeof coresPdf)[keyof typeof coresPdf];

export const coresEstado: Record<EstadoParada, { forte: CorPdf; suave: CorPdf }> = {
  entregado: { forte: coresPdf.entregado, suave: coresPdf.entregadoSuave },
  incidencia: { forte: coresPdf.incidencia, suave: coresPdf.incidenciaSuave },
  pendente: { forte: coresPdf.pendente, suave: coresPdf.pendenteSuave },
};

// Millimetres from the page's top-left corner; a text's y is its baseline.
export const paxinaA4 = { w: 210, h: 297 } as const;
export const marxeEsquerda = 16;
export const bordeDereito = paxinaA4.w - marxeEsquerda;
export const anchoContido = paxinaA4.w - 2 * marxeEsquerda;
/** Flowing content ends here so the footer keeps its room. */
export const limiteContido = paxinaA4.h - 22;
export const inicioPaxinaNova = 20;
export const inicioContido = 60;
