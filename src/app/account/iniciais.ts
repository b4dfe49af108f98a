const palabras = (nome: string) => nome.trim().split(/\s+/).filter(Boolean);

/** Initials drawn in an avatar: first two words, else the name's first two characters; empty for no name. */
export function obterIniciaisAvatar(nome: string | null | undefined): string {
  if (!nome) return '';
  const p = palabras(nome);
  return (p.length >= 2 ? p[0][0] + p[1][0] : nome.slice(0, 2)).toUpperCase();
}

/** Initials of a person in lists: first and last word, or "?" when there is no word. */
export function obterIniciais(nome: string): string {
  const p = palabras(nome);
  if (p.length === 0) return '?';
  return (p.length === 1 ? p[0].slice(0, 2) : p[0][0] + p[p.length - 1][0]).toUpperCase();
}
