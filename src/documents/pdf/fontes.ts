import type { jsPDF } from 'jspdf';
import { coresPdf } from './estilo';
import type { ContextoDebuxo, DatosFontes, FontesPdf } from './contexto';
import { familiasRespaldo, type Escritura, type RespaldoRexistrado } from './texto';

export const fontesIncorporadas: FontesPdf = { sans: 'helvetica', mono: 'courier' };
const fontesPropias: FontesPdf = { sans: 'Schibsted', mono: 'PlexMono' };

/** The four faces, served with the application's assets under /fonts/pdf/. */
export const ficheirosFontes = [
  { ficheiro: 'SchibstedGrotesk_500Medium.ttf', familia: fontesPropias.sans, estilo: 'normal' },
  { ficheiro: 'SchibstedGrotesk_700Bold.ttf', familia: fontesPropias.sans, estilo: 'bold' },
  { ficheiro: 'IBMPlexMono_400Regular.ttf', familia: fontesPropias.mono, estilo: 'normal' },
  { ficheiro: 'IBMPlexMono_500Medium.ttf', familia: fontesPropias.mono, estilo: 'bold' },
] as const;

/** Faces for scripts the four cannot draw, fetched only for documents that hold such text. */
export const ficheirosFontesRespaldo = [
  { ficheiro: 'NotoSansArabic_400Regular.ttf', escritura: 'arabe', estilo: 'normal' },
  { ficheiro: 'NotoSansArabic_700Bold.ttf', escritura: 'arabe', estilo: 'bold' },
  { ficheiro: 'NotoSansHebrew_400Regular.ttf', escritura: 'hebreo', estilo: 'normal' },
  { ficheiro: 'NotoSansHebrew_700Bold.ttf', escritura: 'hebreo', estilo: 'bold' },
] as const;

const enderezoFontes = `${import.meta.env.BASE_URL}fonts/pdf/`;

async function lerFontes(ficheiros: readonly string[]): Promise<DatosFontes | null> {
  try {
    const pares = await Promise.all(
      ficheiros.map(async (ficheiro) => {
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

const cargas = new Map<string, Promise<DatosFontes | null>>();

/** One load per group and page lifetime, shared by documents asked for at once; a failure lets the next one retry. */
function cargarGrupo(grupo: string, ficheiros: readonly string[]): Promise<DatosFontes | null> {
  let carga = cargas.get(grupo);
  if (!carga) {
    carga = lerFontes(ficheiros).then((datos) => {
      if (!datos) cargas.delete(grupo);
      return datos;
    });
    cargas.set(grupo, carga);
  }
  return carga;
}

/** The four faces, plus the fallback faces of the scripts asked for; null when nothing could be loaded. */
export async function cargarFontes(escrituras: readonly Escritura[] = []): Promise<DatosFontes | null> {
  const [base, ...respaldo] = await Promise.all([
    cargarGrupo('base', ficheirosFontes.map((f) => f.ficheiro)),
    ...escrituras.map((e) => cargarGrupo(e, ficheirosFontesRespaldo.filter((f) => f.escritura === e).map((f) => f.ficheiro))),
  ]);
  const extras = respaldo.flatMap((datos) => (datos ? [...datos] : []));
  if (extras.length === 0) return base;
  return new Map([...(base ?? []), ...extras]);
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

/** Registers whichever fallback faces were loaded for this document. */
export function rexistrarFontesRespaldo(doc: jsPDF, datos: DatosFontes | null): RespaldoRexistrado {
  const rexistrado: RespaldoRexistrado = {};
  for (const { ficheiro, escritura, estilo } of ficheirosFontesRespaldo) {
    const bytes = datos?.get(ficheiro);
    if (!bytes) continue;
    doc.addFileToVFS(ficheiro, binario(bytes));
    doc.addFont(ficheiro, familiasRespaldo[escritura], estilo);
    rexistrado[escritura] = { ...rexistrado[escritura], [estilo]: true };
  }
  return rexistrado;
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
