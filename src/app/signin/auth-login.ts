import { claveErroAuth } from '@/data/auth/membros';

export type ModoLogin = 'login' | 'usuario' | 'signup' | 'recovery' | 'update';

export function podeEnviarAuth(modo: ModoLogin, { email, password, nome }: { email: string; password: string; nome: string }): boolean {
  switch (modo) {
    case 'login':
      return email !== '' && password !== '';
    case 'signup':
      return email !== '' && password.length >= 8 && nome !== '';
    case 'recovery':
      return email !== '';
    case 'update':
      return password.length >= 8;
    case 'usuario':
      return false;
  }
}

export function etiquetaEnvioAuth(modo: ModoLogin, codigoUnirse: string): string {
  switch (modo) {
    case 'login':
      return 'auth.accessButton';
    case 'usuario':
      return 'auth.signIn';
    case 'signup':
      return codigoUnirse.trim() ? 'auth.joinButton' : 'auth.signupButton';
    case 'recovery':
      return 'auth.send';
    case 'update':
      return 'auth.updatePassword';
  }
}

export function forzaContrasinal(password: string): number {
  let puntos = 0;
  if (password.length >= 8) puntos++;
  if (password.length >= 12) puntos++;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) puntos++;
  if (/[^A-Za-z]/.test(password)) puntos++;
  return Math.min(puntos, 3);
}

/** Minutes a locked-out member is told to wait: the backend's seconds rounded up, 15 min when it gives none. */
export function minutosEspera(espera: number | undefined): number {
  return Math.max(1, Math.ceil((espera ?? 900) / 60));
}

const senConexion = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * The message for a failed sign-in step. Offline every failure is the missing connection, whatever the client
 * library or a member check made of it (an unreachable server reads there as wrong credentials).
 */
export function claveErroEntrada(erro: string | null): string {
  if (senConexion()) return 'auth.errSenConexion';
  return erro === null ? 'auth.errGeneric' : claveErroAuth(erro);
}
