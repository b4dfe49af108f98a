import type { Destino, Parada } from '@/data/types';

export type ResultadoCompartir = 'shared' | 'copied' | 'failed';

const bom = '\uFEFF';

/** Saves a generated text as a download; CSV texts get the byte-order mark spreadsheets need for UTF-8. */
export function descargarFicheiro(nome: string, texto: string, tipo = 'text/csv;charset=utf-8'): void {
  const contido = tipo.includes('csv') && !texto.startsWith(bom) ? bom + texto : texto;
  const url = URL.createObjectURL(new Blob([contido], { type: tipo }));
  const ligazon = document.createElement('a');
  ligazon.href = url;
  ligazon.download = nome;
  document.body.appendChild(ligazon);
  ligazon.click();
  ligazon.remove();
  URL.revokeObjectURL(url);
}

const marcas: Record<Parada['estado'], string> = { entregado: '✓', incidencia: '!', pendente: '·' };

/** Plain-text summary of a round: a heading line, then one line per stop in the order given. */
export function xerarTextoVudra(
  nome: string,
  dia: string,
  paradas: readonly Parada[],
  destinos: readonly Destino[],
): string {
  const porId = new Map(destinos.map((d) => [d.id, d]));
  const linas = paradas.map((p, i) => {
    const cliente = porId.get(p.destinoId)?.nome ?? '—';
    const lineas = (p.entregas ?? []).map((l) => `${l.nome} x${l.cantidade}`).join(', ');
    const detalle = [lineas, p.nota ?? ''].filter((t) => t !== '').join(' — ');
    const cabeza = `${marcas[p.estado] ?? '·'} ${i + 1}. ${cliente}`;
    return detalle === '' ? cabeza : `${cabeza}: ${detalle}`;
  });
  return [`${nome} · ${dia}`, ...linas].join('\n');
}

/** Share sheet when there is one (a cancel is a failure, not a reason to copy); else the clipboard. */
export async function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: titulo, text: texto });
      return 'shared';
    }
    await navigator.clipboard.writeText(texto);
    return 'copied';
  } catch {
    return 'failed';
  }
}
