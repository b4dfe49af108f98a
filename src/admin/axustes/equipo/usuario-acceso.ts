export const patronUsuario = /^[a-z0-9._-]{3,32}$/;

/** What a typed username becomes at each keystroke: no accents, no spaces, lower case. */
export function normalizarUsuario(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '');
}

/** A username proposed from a person's name: its words joined with dots, only a-z, 0-9 and dots. */
export function usuarioDesdeNome(nome: string): string {
  return normalizarUsuario(nome.replace(/\s+/g, ' ').split(' ').join('.'))
    .replace(/[^a-z0-9.]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\./, '')
    .replace(/\.$/, '')
    .slice(0, 32);
}

/** A plausible e-mail address: no spaces, one at sign with text before it, a dot with text on both sides after. */
export function correoValido(texto: string): boolean {
  const correo = texto.trim();
  if (/\s/.test(correo)) return false;
  const partes = correo.split('@');
  if (partes.length !== 2 || partes[0] === '') return false;
  return /.\../.test(partes[1]);
}

const mensaxesErro: Record<string, string> = {
  usuario_existe: 'acceso.errUsuarioExiste',
  usuario_invalido: 'acceso.errUsuario',
  pin_invalido: 'acceso.errPin',
  email_invalido: 'acceso.errEmail',
  conta_con_correo: 'acceso.errContaCorreo',
};

export function mensaxeErroAcceso(t: (clave: string) => string, codigo: string): string {
  return t(Object.hasOwn(mensaxesErro, codigo) ? mensaxesErro[codigo] : 'auth.errGeneric');
}

/** The access details of a new or reset member, shown once. */
export interface ResultadoAcceso {
  nome: string;
  usuario?: string;
  pin?: string;
  link?: string;
  codigo: string;
}
