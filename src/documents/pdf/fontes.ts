import type { jsPDF } from 'jspdf';
import { coresPdf } from './estilo';
import type { ContextoDebuxo, DatosFontes, FontesPdf } from './contexto';

export const fontesIncorporadas: FontesPdf = { sans: 'helvetica', mono: 'courier' };
const fontesPropias: FontesPdf = { sans: 'Schibsted', mono: 'PlexMono' };

/** The four faces, served with the application's assets under /fonts/pdf/. */
export const ficheirosFontes = [
  { ficheiro: 'SchibstedGrotesk_500Medium.ttf', familia: fontesPropias.sans, estilo: 'normal' },
  { ficheiro: 'SchibstedGrotesk_700Bold.ttf', familia: fontesPropias.sans, estilo: 'bold' },
  { ficheiro: 'IBMPlexMono_400Regular.ttf', familia: fontesPropias.mono, estilo: 'normal' },
  { ficheiro: 'IBMPlexMono_500Medium.ttf', familia: fontesPropias.mono, estilo: 'bold' },
] as const;

const enderezoFontes = `${import.meta.env.BASE_URL}fonts/pdf/`;

let carga: Promise<DatosFontes | null> | null = null;

async function lerFontes(): Promise<DatosFontes | null> {
  try {
    const pares = await Promise.all(
      ficheirosFontes.map(async ({ ficheiro }) => {
        const resposta = await fetch(enderezoFontes + ficheiro);
        if (!resposta.ok) throw new Error(`${ficheiro}: HTTP ${resposta.status}`);
        return [ficheiro, new Uint8Array(await resposta.arrayBuffer())] as const;
      }),
    );
    return new Map(pares);
  } catch (erro) {
    console.warn('PDF fonts could not be loaded; the document uses the built-in fonts', erro);
    return null;
  }
}

/** One load per page lifetime, shared by documents asked for at once; a failure lets the next document retry. */
export function cargarFontes(): Promise<DatosFontes | null> {
  carga ??= lerFontes().then((datos) => {
    if (!datos) carga = null;
    return datos;
  });
  return carga;
}

function binario(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return texto;
}

/** Registers the four faces in the document; anything missing leaves it on the built-in pair. */
export function rexistrarFontes(doc: jsPDF, datos: DatosFontes | null): FontesPdf {
  if (!datos) return fontesIncorporadas;
  for (const { ficheiro, familia, estilo } of ficheirosFontes) {
    const bytes = datos.get(ficheiro);
    if (!bytes) return fontesIncorporadas;
    doc.addFileToVFS(ficheiro, binario(bytes));
    doc.addFont(ficheiro, familia, estilo);
  }
  return fontesPropias;
}

export function fixarFonte(
  doc: jsPDF,
  contexto: ContextoDebuxo,
  familia: keyof FontesPdf,
  estilo: 'normal' | 'bold',
  tamano: number,
  cor: string = coresPdf.tinta,
): void {
  doc.setFont(contexto.fontes[familia], estilo);
  doc.setFontSize(tamano);
  doc.setTextColor(cor);
}
