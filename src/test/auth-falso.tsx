/*
 * Lets screen tests run with a made-up session and no real sign-in. A test builds a session value,
 * overriding what it cares about, and wraps its screen in the providers, which put that value
 * straight into AuthContext.
 */
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import type { User } from '@supabase/supabase-js';
import { vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '@/data/auth/auth';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { ThemeProvider } from '@/ui/ThemeProvider';

/** A session value for screen tests: every operation answers {} unless the test says otherwise. */
export function authFalso(cambios: Partial<AuthContextValue> = {}): AuthContextValue {
  // Builds a new mock at each use, so calls to signIn are not counted as calls to signUp.
  const ok = () => vi.fn(async () => ({}));
  // The defaults describe a loaded app with a backend and nobody signed in. The overrides are
  // spread last, so they win over any default.
  return {
    ready: true,
    hasBackend: true,
    cargado: true,
    semEmpresa: false,
    recuperando: false,
    ligazonCaducada: false,
    user: null,
    perfil: null,
    empresa: null,
    signIn: ok(),
    signInUsuario: ok(),
    invitarMiembro: vi.fn(async () => ({ pendente: false })),
    pinMembro: ok(),
    signUp: ok(),
    signOut: ok(),
    deleteAccount: ok(),
    resetPassword: ok(),
    updatePassword: ok(),
    joinEmpresa: ok(),
    fundarEmpresa: ok(),
    updatePerfil: ok(),
    updateEmpresa: ok(),
    cambiarRol: ok(),
    retirarMembro: ok(),
    rotarCodigo: ok(),
    codigoEstado: ok(),
    syncLang: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
    finRecuperacion: vi.fn(),
    ...cambios,
  };
}

/**
 * Only these three fields exist on the object; the double cast hides that from the type checker,
 * so code reading another field gets undefined.
 */
export const usuarioFalso = (email: string, id = 'u1') => ({ id, email, user_metadata: {} }) as unknown as User;

/** The app's providers around a screen, with the given session value and path. */
export function ConProvedores({ auth, ruta = '/', children }: { auth: AuthContextValue; ruta?: string; children: ReactNode }) {
  // MemoryRouter reads initialEntries only when it mounts, so rendering again with another ruta
  // does not navigate.
  return (
    <ThemeProvider>
      <I18nProvider>
        <ConfirmProvider>
          <AuthContext.Provider value={auth}>
            <MemoryRouter initialEntries={[ruta]}>{children}</MemoryRouter>
          </AuthContext.Provider>
        </ConfirmProvider>
      </I18nProvider>
    </ThemeProvider>
  );
}
