/*
 * Turns a document type and a round id into a finished PDF and passes it to delivery. Round data,
 * mark and fallback fonts are prepared first, then bundled into a drawing context that the chosen
 * writer uses. Delivery comes last, so a failure earlier on hands nothing over.
 */
import { entregarPdf } from '@/documents/entregar';
import { crearContextoDebuxo, type ContextoPdf } from './contexto';
import { cargarFontes } from './fontes';
import { nomeFicheiroPdf } from './formatos';
import { xerarFollaRuta } from './folla-ruta';
import { escollerMarcaPdf } from './imaxes';
import { escriturasNecesarias } from './texto';
import { xerarNotaParadaPdf, type ModoNotaParada } from './nota-parada';
import { xerarResumoVudraPdf } from './resumo-vudra';
import { cargarDatosVudraPdf } from './vudra-datos';

export type TipoPdfVudra = 'follaRuta' | 'resumo' | 'albaran';

/** Makes one of a round's documents from the device's data and hands it over; throws on any failure. */
export async function xerarPdfVudra(
  tipo: TipoPdfVudra,
  vudraId: string,
  contexto: ContextoPdf,
  paradaId?: string,
  modo: ModoNotaParada = 'provisional',
): Promise<void> {
  const albaran = tipo === 'albaran';
  // Kept as a promise because two steps below wait on it: the data is read once, and the mark
  // loads alongside while the fonts wait to see which scripts occur.
  const cargaDatos = cargarDatosVudraPdf(vudraId, { fotosDe: albaran ? paradaId : undefined, firma: tipo === 'resumo' });
  const [datos, marca, fontesDatos] = await Promise.all([
    cargaDatos,
    // The delivery summary is not the company's own note, so it never carries its logo.
    escollerMarcaPdf(albaran && modo === 'resumo' ? { icona: contexto.icona } : contexto),
    cargaDatos.then((d) => cargarFontes(escriturasNecesarias(contexto.empresaNome, d.vudra, d.paradas))),
  ]);
  const debuxo = crearContextoDebuxo(contexto, marca, fontesDatos);
  const { t } = contexto;

  if (albaran) {
    // Checked after loading, so an unknown round is reported ahead of a missing stop id.
    if (!paradaId) throw new Error('falta_parada');
    const doc = xerarNotaParadaPdf(datos, paradaId, debuxo, { modo });
    const parada = datos.paradas.find((p) => p.id === paradaId)!;
    const titulo = t('pdf.albaran');
    // Stop 1 at "Bar Central" on 2025-03-01 gives `delivery-note-1-bar-central-2025-03-01.pdf` in
    // English.
    await entregarPdf(doc, nomeFicheiroPdf(titulo, `${parada.numero}-${parada.destino.nome}`, datos.vudra.data), titulo);
    return;
  }

  const resumo = tipo === 'resumo';
  // Any type other than the two tested above ends up as a route sheet.
  const doc = resumo ? xerarResumoVudraPdf(datos, debuxo) : xerarFollaRuta(datos, debuxo);
  const titulo = t(resumo ? 'pdf.resumo' : 'pdf.follaRuta');
  await entregarPdf(doc, nomeFicheiroPdf(titulo, datos.vudra.nome, datos.vudra.data), titulo);
}
