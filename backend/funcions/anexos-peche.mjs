// What the two files of a closing must hold before they are mailed, read from each archive's
// central directory: the workbook a real spreadsheet without macros, the archive only the notes'
// PDFs, side by side.
import { unzipSync } from 'fflate';

// Past this much unpacked content an upload of at most 20 MB is taken for a compression bomb.
const MAXIMO_DESCOMPRIMIDO = 200 * 1024 * 1024;

/**
 * The entries of a ZIP, by name, each with its bytes when `ler` asks for them; null for anything
 * that is not a readable ZIP.
 * @param {Uint8Array} bytes @param {(nome: string) => boolean} ler
 * @returns {{ nomes: string[], contidos: Record<string, Uint8Array> } | null}
 */
function lerZip(bytes, ler) {
  const nomes = [];
  let total = 0;
  try {
    const contidos = unzipSync(bytes, {
      filter: (f) => {
        nomes.push(f.name);
        total += f.originalSize;
        return total <= MAXIMO_DESCOMPRIMIDO && ler(f.name);
      },
    });
    return total <= MAXIMO_DESCOMPRIMIDO ? { nomes, contidos } : null;
  } catch {
    return null;
  }
}

/** A spreadsheet workbook: its parts are listed, and no macro project is among them. @param {Uint8Array} bytes */
export function libroValido(bytes) {
  const zip = lerZip(bytes, () => false);
  return zip !== null && zip.nomes.includes('[Content_Types].xml') && zip.nomes.includes('xl/workbook.xml')
    && !zip.nomes.some((n) => /(^|\/)vbaProject\.bin$/i.test(n));
}

const PDF = new TextEncoder().encode('%PDF-');
const PATRON_NOME_PDF = /^[^/\\]+\.pdf$/i;

/** An archive of notes: only PDF files, each one a PDF indeed, with no folders. @param {Uint8Array} bytes */
export function arquivoValido(bytes) {
  const zip = lerZip(bytes, (nome) => PATRON_NOME_PDF.test(nome));
  return zip !== null && zip.nomes.every((n) => PATRON_NOME_PDF.test(n)
    && PDF.every((b, i) => zip.contidos[n]?.[i] === b));
}
