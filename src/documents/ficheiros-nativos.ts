/**
 * Saves a file in the shell's cache and offers it through the system share sheet. The shell's file-system
 * and share services load on the first call, so a browser page never fetches them.
 */
export async function compartirFicheiroNativo(nome: string, base64: string, titulo: string): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({ path: nome, data: base64, directory: Directory.Cache });
  await Share.share({ title: titulo, files: [uri], dialogTitle: titulo });
}
