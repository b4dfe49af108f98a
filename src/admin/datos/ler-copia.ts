import { validarCopiaPorPartes, type CopiaVudra } from './copia-validacion';
import { erroCopiaInvalida } from './copia';

// Far above any real company's backup, yet low enough that parsing cannot exhaust a phone's memory.
export const tamanoMaximoCopia = 40 * 1024 * 1024;

/** Reads a chosen file as a backup; throws on a file too big, text that is not JSON or an invalid backup. */
export async function lerCopia(ficheiro: Blob): Promise<CopiaVudra> {
  if (ficheiro.size > tamanoMaximoCopia) throw new Error(erroCopiaInvalida);
  const valor: unknown = JSON.parse(await ficheiro.text());
  if (!(await validarCopiaPorPartes(valor))) throw new Error(erroCopiaInvalida);
  return valor as CopiaVudra;
}
