/*
 * Holds the signed-in user with their profile and company, and offers the account operations to
 * the component tree through a React context. `AuthProvider` settles which client to use and hands
 * it to `ProvedorAuth`, which follows the session; a session change feeds one loader that shows
 * cached data first and then what the server answers. Operations mostly return `{ error }` instead
 * of throwing, and those that change the profile or company reload it or patch the state and its
 * cached copy. Refs mirror the user and company so that async callbacks read current values
 * between renders. With a null client the context is ready at once and works without a server.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { toast } from 'sonner';
import { hasBackend as conBackendConfigurado, obterBackend, siteUrl } from '@/data/config';
import { gardarMeta, lerMeta } from '@/data/db';
import { borrarDatosLocais } from '@/data/sync/borrado-local';
import { borrarMetaSesion, conTempoLimite, sesionAceptada } from './sesion';
import { claveErroAuth, crearMembro, entrarComoMembro, fixarPinMembro, type EntradaMembro, type MembroCreado, type NovoMembro, type PinMembro } from './membros';
import { borrarWidgets } from '@/data/widgets';
import { useI18nOptional } from '@/i18n/I18nProvider';
import type { Empresa, Perfil, Rol } from '@/data/types';

/**
 * Passed to the profile read and the company read separately. They run one after the other, so a
 * slow load can take nearly twice this long.
 */
const tempoLecturaMs = 5000;

/**
 * Success is an object without `error`, so callers test for that key and not for a truthy result.
 */
export type Resultado = { error?: string };

export interface DatosRexistro {
  email: string;
  password: string;
  nome: string;
  empresa: string;
  codigo?: string;
  lang?: string;
}

export interface AuthContextValue {
  /**
   * True once the stored session has been looked up, or from the start without a backend. The
   * profile may still be loading then; `cargado` tells when that has ended.
   */
  ready: boolean;
  hasBackend: boolean;
  /**
   * False while a signed-in user's profile and company are being loaded. It turns true even when
   * the server reads fail, so it does not promise that `perfil` or `empresa` is set.
   */
  cargado: boolean;
  /** The profile read answered that this account has no profile: it is in no company (a join code that failed). */
  semEmpresa: boolean;
  recuperando: boolean;
  /** The app was opened from a password-recovery link the backend no longer accepts. */
  ligazonCaducada: boolean;
  user: User | null;
  perfil: Perfil | null;
  empresa: Empresa | null;
  signIn(email: string, password: string): Promise<Resultado>;
  signInUsuario(datos: EntradaMembro): Promise<{ error?: string; espera?: number }>;
  invitarMiembro(datos: NovoMembro): Promise<MembroCreado | { error: string }>;
  pinMembro(datos: PinMembro): Promise<{ usuario?: string; pin?: string } | { error: string }>;
  signUp(datos: DatosRexistro): Promise<Resultado & { confirmar?: boolean }>;
  /**
   * Signs out and wipes the device. Unsent changes would be lost, so when some remain after one last pass it
   * stops and reports them; the caller asks the person and calls again with `descartarPendentes`.
   */
  signOut(opcions?: { descartarPendentes?: boolean }): Promise<{ pendentes?: number }>;
  deleteAccount(): Promise<Resultado>;
  resetPassword(email: string): Promise<Resultado>;
  updatePassword(password: string): Promise<Resultado>;
  joinEmpresa(codigo: string): Promise<Resultado>;
  /** For an account in no company: founds one with this name, the account as its manager. */
  fundarEmpresa(nome: string): Promise<Resultado>;
  updatePerfil(patch: { nome?: string; avatar_url?: string | null }): Promise<Resultado>;
  updateEmpresa(patch: Partial<Omit<Empresa, 'id'>>): Promise<Resultado>;
  cambiarRol(perfilId: string, rol: Rol): Promise<Resultado>;
  retirarMembro(perfilId: string): Promise<Resultado>;
  rotarCodigo(): Promise<{ codigo?: string; error?: string }>;
  codigoEstado(estado: { activo: boolean; expiraAt: string | null }): Promise<Resultado>;
  syncLang(lang: string): Promise<void>;
  refresh(): Promise<void>;
  finRecuperacion(): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const valor = useContext(AuthContext);
  // The context default is null, so a component outside the provider fails here with a clear
  // message and not later on a missing property.
  if (!valor) throw new Error('useAuth debe usarse dentro de <AuthProvider>');
  return valor;
}

export function normalizarEmpresa(fila: Record<string, unknown>): Empresa {
  // Replaces null and undefined but keeps other falsy values: a `codigo_activo` of false stays
  // false, while a missing one becomes true. Using `||` would switch a disabled code back on.
  const ou = <T,>(v: unknown, def: T): T => (v === undefined || v === null ? def : (v as T));
  return {
    id: String(fila.id),
    nome: ou(fila.nome, ''),
    codigo: ou(fila.codigo, ''),
    codigo_activo: ou(fila.codigo_activo, true),
    codigo_expira_at: ou(fila.codigo_expira_at, null),
    logo_url: ou(fila.logo_url, null),
    icona: ou(fila.icona, null),
    inicio: ou(fila.inicio, null),
    prezo_combustible: ou(fila.prezo_combustible, null),
    fiscal: ou(fila.fiscal, {}),
  };
}

/**
 * An error with an empty message would give an `error` that callers using a truthiness test take
 * for success, so the fallback text keeps it non-empty.
 */
const mensaxe = (e: unknown) => (e instanceof Error ? e.message : String(e)) || 'erro';

/** Backend failures never escape an operation: they come back as {error}. */
async function seguro<T extends object>(operacion: () => Promise<T>): Promise<T | { error: string }> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave the function
    // without passing through the catch.
    return await operacion();
  } catch (e) {
    return { error: mensaxe(e) };
  }
}

// Sessions ended on a device that could not reach the server: their access tokens wait here (outside the
// wiped local database) until the server can revoke them.
const claveRevogar = 'vd:revogarSesions';

function lerRevogacions(): string[] {
  try {
    // Stored text that is not valid JSON, or storage that throws, ends in the catch as an empty
    // list. Valid JSON of another shape is reduced to an empty list or to its string entries.
    const lista: unknown = JSON.parse(localStorage.getItem(claveRevogar) ?? '[]');
    return Array.isArray(lista) ? lista.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function gardarRevogacions(tokens: string[]): void {
  // Keeps the ten newest tokens, since new ones are appended at the end: with twelve, the first
  // two are dropped. An empty list removes the key altogether.
  if (tokens.length === 0) localStorage.removeItem(claveRevogar);
  else localStorage.setItem(claveRevogar, JSON.stringify(tokens.slice(-10)));
}

/** Revokes the sessions ended offline; a token the server no longer takes is dropped, one it could not reach is kept. */
async function revogarPendentes(cliente: SupabaseClient): Promise<void> {
  if (typeof localStorage === 'undefined') return;
  const quedan: string[] = [];
  for (const token of lerRevogacions()) {
    // The catch turns a thrown failure into the same `{ error }` shape as a returned one, so a
    // single bad token does not stop the loop before the remaining ones are tried.
    const { error } = await cliente.auth.admin.signOut(token).catch((e: unknown) => ({ error: e as { status?: number } }));
    // A 401 or 404 means the server has answered and trying again would not help, so the token is
    // dropped. A 503, or an error with no numeric status, keeps it for the next attempt.
    if (error && !(typeof error.status === 'number' && error.status >= 400 && error.status < 500)) quedan.push(token);
  }
  gardarRevogacions(quedan);
}

/**
 * Ends the backend session; without a server at hand it still ends on this device (a driver without signal
 * must be able to leave) and its token is revoked on the server once it answers.
 */
async function pecharSesion(cliente: SupabaseClient): Promise<void> {
  // The session is read before signing out because its access token is needed further down, when
  // the server call fails.
  const { data } = await cliente.auth.getSession();
  const { error } = await cliente.auth.signOut();
  if (!error) return;
  console.warn('sign-out could not reach the server; ending the session on this device', error.message);
  if (data.session && typeof localStorage !== 'undefined') gardarRevogacions([...lerRevogacions(), data.session.access_token]);
  // The client library keeps the session while its server call fails; this drops it and announces the sign-out.
  await (cliente.auth as unknown as { _removeSession: () => Promise<void> })._removeSession();
}

// The backend sends an expired or used link back with its error in the address's fragment.
const ligazonRecuperarCaducada = () => typeof location !== 'undefined' && /(^|[#&])error_code=otp_expired(&|$)/.test(location.hash);
/**
 * The expired case is excluded first: `/recuperar` with `error_code=otp_expired` in the fragment
 * has the right path but carries no usable recovery session, so it must not open the new-password
 * step.
 */
const abertoParaRecuperar = () =>
  typeof location !== 'undefined' && !ligazonRecuperarCaducada() && (location.pathname === '/recuperar' || /type=recovery/.test(location.hash));

/**
 * The backend client loads beside the shell rather than before it; until it is there the session is not known
 * (`ready` false). A failed download is tried again when the device comes back online.
 */
function useClienteBackend(cargar: boolean): SupabaseClient | null {
  const [cliente, setCliente] = useState<SupabaseClient | null>(null);
  useEffect(() => {
    if (!cargar) return;
    // Loading cannot be cancelled, so this flag stops a download that finishes after unmounting,
    // or after `cargar` changes, from setting state.
    let activo = true;
    const intentar = () =>
      obterBackend().then(
        (c) => {
          if (activo) setCliente(c);
        },
        (erro: unknown) => console.error('Backend client failed to load', erro),
      );
    void intentar();
    window.addEventListener('online', intentar);
    return () => {
      activo = false;
      window.removeEventListener('online', intentar);
    };
  }, [cargar]);
  return cliente;
}

/** `cliente` replaces the built-in backend (tests); null runs local-only. */
export function AuthProvider({ children, cliente }: { children: ReactNode; cliente?: SupabaseClient | null }) {
  // Undefined and null differ here. Undefined means the configured backend, downloaded on mount;
  // null or a given client skips the download. While the download runs `conBackend` is already
  // true with a null client, which is what keeps `ready` false.
  const cargado = useClienteBackend(cliente === undefined && conBackendConfigurado);
  return (
    <ProvedorAuth cliente={cliente === undefined ? cargado : cliente} conBackend={cliente === undefined ? conBackendConfigurado : !!cliente}>
      {children}
    </ProvedorAuth>
  );
}

function ProvedorAuth({ children, cliente, conBackend }: { children: ReactNode; cliente: SupabaseClient | null; conBackend: boolean }) {
  const i18n = useI18nOptional();
  const traducir = useRef((clave: string) => clave);
  // Refreshed on each render so that the loader can translate without depending on the language.
  // As a dependency, a language change would recreate the loader and run the session effect again.
  traducir.current = i18n ? (clave: string) => i18n.t(clave) : (clave: string) => clave;

  const [ready, setReady] = useState(!conBackend);
  const [cargado, setCargado] = useState(false);
  const [semEmpresa, setSemEmpresa] = useState(false);
  // The function is passed uncalled, so React runs it for the first render alone. Later navigation
  // does not change the value; auth events, a successful password update and `finRecuperacion` do.
  const [recuperando, setRecuperando] = useState(abertoParaRecuperar);
  const [ligazonCaducada] = useState(ligazonRecuperarCaducada);
  const [user, setUser] = useState<User | null>(null);
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  const [empresa, setEmpresa] = useState<Empresa | null>(null);

  const userRef = useRef<User | null>(null);
  const empresaRef = useRef<Empresa | null>(null);
  // Brings the ref back in line with the state on each render; between renders the operations
  // below write to it directly so that the next call sees their change.
  empresaRef.current = empresa;
  const xeracion = useRef(0);
  // Set while a join by code is in flight. Several auth events can start loads close together, and
  // the flag keeps a second load from sending the same code again.
  const unindo = useRef(false);

  const cargarPerfilEmpresa = useCallback(
    async (novo: User | null) => {
      // A load that finishes after the user changed must not show the previous user's data.
      const gen = ++xeracion.current;
      // Each load takes a new number, and this is checked after waits before state is written. If
      // load 4 is still reading when load 5 starts, load 4 finds 5 in the counter and stops.
      const vixente = () => gen === xeracion.current;
      userRef.current = novo;
      setUser(novo);
      if (!cliente || !novo) {
        setSemEmpresa(false);
        setPerfil(null);
        setEmpresa(null);
        setCargado(true);
        return;
      }
      setCargado(false);

      // A code given at sign-up travels in the user's metadata, because there may be no session
      // until the email is confirmed. The join therefore happens here, at the first load with a
      // session, and before the profile read that depends on it.
      const codigo = novo.user_metadata?.codigo_unirse;
      if (typeof codigo === 'string' && codigo && !unindo.current) {
        unindo.current = true;
        try {
          const { data, error } = await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo });
          if (error || !data) toast.error(traducir.current(claveErroAuth(error?.message || 'codigo_invalido')));
          // The code is cleared after a refused join too, so the same message does not come back
          // at each load. When something throws first, the code stays in the metadata and a later
          // load tries again.
          await cliente.auth.updateUser({ data: { codigo_unirse: null } });
        } catch (e) {
          console.warn('join at first load failed, will retry', e);
        } finally {
          unindo.current = false;
        }
      }

      const perfilCache = await lerMeta<Perfil>('perfil');
      // The cached profile may belong to whoever used the device before, so it counts only when
      // its id matches. The cached company is matched to the profile in the same way below.
      const cache = perfilCache?.id === novo.id ? perfilCache : null;
      if (!vixente()) return;
      if (cache) {
        setPerfil(cache);
        const empresaCache = await lerMeta<Empresa>('empresa');
        if (!vixente()) return;
        if (empresaCache?.id === cache.empresa_id) setEmpresa(empresaCache);
      } else {
        // Without a usable cache, a profile already on screen for this same user stays during the
        // reload; another user's is dropped at once.
        setPerfil((p) => (p?.id === novo.id ? p : null));
        setEmpresa(null);
      }

      const r = await conTempoLimite(
        cliente.from('vd_perfis').select('id, empresa_id, nome, rol, avatar_url, usuario').eq('id', novo.id).maybeSingle(),
        tempoLecturaMs,
      );
      if (!vixente()) return;
      const fila = r && !r.error ? (r.data as Perfil | null) : null;
      // True only when the read answered without error, found no row and there is no cached
      // profile. A timeout or network error says nothing about membership, so it must not send the
      // user to the screen for accounts without a company.
      setSemEmpresa(!!r && !r.error && !fila && !cache);
      if (fila) {
        setPerfil(fila);
        await gardarMeta('perfil', fila);
        // Records who is using the device in local metadata, where code working from the local
        // database can find it. The cached branch below writes it too, so this also holds when the
        // server cannot be reached.
        await gardarMeta('usuarioActual', fila.id);
        const re = await conTempoLimite(cliente.from('vd_empresas').select('*').eq('id', fila.empresa_id).maybeSingle(), tempoLecturaMs);
        if (!vixente()) return;
        // If this read fails, the company shown from the cache stays as it is; it is replaced only
        // by a row that arrived.
        if (re && !re.error && re.data) {
          const e = normalizarEmpresa(re.data as Record<string, unknown>);
          setEmpresa(e);
          await gardarMeta('empresa', e);
        }
      } else if (cache) {
        await gardarMeta('usuarioActual', cache.id);
      }
      // A superseded load leaves the flag alone, since the newer load set it to false and will
      // finish it itself.
      if (vixente()) setCargado(true);
    },
    [cliente],
  );

  useEffect(() => {
    if (!cliente) return;
    let activo = true;
    const manexar = (sesion: Session | null) => {
      if (!activo) return;
      // A session that `sesionAceptada` refuses is signed out and treated as no user, so its
      // account's data is not loaded.
      if (sesion && !sesionAceptada(sesion)) {
        void cliente.auth.signOut();
        void cargarPerfilEmpresa(null);
      } else {
        void cargarPerfilEmpresa(sesion?.user ?? null);
      }
    };
    void cliente.auth.getSession().then(({ data }) => {
      manexar(data.session);
      // Set once the load has been started, not finished. With no session the loader reaches its
      // end synchronously, so `cargado` is true by then as well.
      if (activo) setReady(true);
    });
    const { data } = cliente.auth.onAuthStateChange((evento, sesion) => {
      if (evento === 'PASSWORD_RECOVERY') setRecuperando(true);
      if (evento === 'SIGNED_OUT') setRecuperando(false);
      // The initial session is already handled by `getSession` above, and a refreshed token
      // belongs to the same user, so neither needs another load.
      if (evento === 'INITIAL_SESSION' || evento === 'TOKEN_REFRESHED') return;
      // Off the event's own call stack: the client holds a lock while it notifies.
      setTimeout(() => manexar(sesion), 0);
    });
    return () => {
      activo = false;
      data.subscription.unsubscribe();
    };
  }, [cliente, cargarPerfilEmpresa]);

  useEffect(() => {
    if (!cliente || typeof window === 'undefined') return;
    // Runs at start and again when the device comes back online, since tokens are queued precisely
    // when the server could not be reached.
    const revogar = () => void revogarPendentes(cliente).catch((e) => console.warn('revoking sessions ended offline failed', e));
    revogar();
    window.addEventListener('online', revogar);
    return () => window.removeEventListener('online', revogar);
  }, [cliente]);

  // Reads the user from the ref, so this callback keeps its identity when the user changes and
  // uses the current one when called.
  const recargar = useCallback(() => cargarPerfilEmpresa(userRef.current), [cargarPerfilEmpresa]);

  const valor = useMemo<AuthContextValue>(() => {
    // Account operations such as `signIn`, `signUp` and `joinEmpresa` answer `{}` without a
    // client, while changes such as `updatePerfil` or `rotarCodigo` answer this error, as they
    // would have nowhere to be stored.
    const senBackend = { error: 'sen_backend' };
    const rpcSimple = async (nome: string, args: Record<string, unknown>, recargarAo = true): Promise<Resultado> => {
      if (!cliente) return senBackend;
      return seguro(async () => {
        const { error } = await cliente.rpc(nome, args);
        if (error) return { error: error.message || 'erro' };
        // The reload runs inside `seguro`, so a throw during it is also returned as an error,
        // although the server has by then applied the change.
        if (recargarAo) await recargar();
        return {};
      });
    };
    const fixarEmpresa = async (patch: Partial<Empresa>) => {
      const actual = empresaRef.current;
      if (!actual) return;
      const nova = { ...actual, ...patch };
      // The ref is written before the render so that a second patch arriving first builds on this
      // one: a new code followed by a new expiry keeps both.
      empresaRef.current = nova;
      setEmpresa(nova);
      await gardarMeta('empresa', nova);
    };
    // A widget failure is logged and passed over, so that it cannot stop the wipe of the account's
    // local data.
    const limparDispositivo = async () => {
      await borrarWidgets().catch((e) => console.warn('clearing widgets failed', e));
      await borrarDatosLocais();
      await borrarMetaSesion();
    };

    return {
      ready,
      hasBackend: conBackend,
      cargado,
      semEmpresa,
      recuperando,
      ligazonCaducada,
      user,
      perfil,
      empresa,
      signIn: async (email, password) => {
        if (!cliente) return {};
        return seguro(async () => {
          const { error } = await cliente.auth.signInWithPassword({ email, password });
          return error ? { error: error.message } : {};
        });
      },
      signInUsuario: (datos) => seguro(() => entrarComoMembro(cliente, datos)),
      invitarMiembro: async (datos) => {
        const r = await seguro(() => crearMembro(cliente, datos));
        // The member list change is followed by a reload of the caller's own profile and company;
        // on an error nothing has to be refreshed.
        if (!('error' in r)) await recargar();
        return r;
      },
      pinMembro: (datos) => seguro(() => fixarPinMembro(cliente, datos)),
      signUp: async ({ email, password, nome, empresa: nomeEmpresa, codigo, lang }) => {
        if (!cliente) return {};
        return seguro(async () => {
          const codigoLimpo = (codigo ?? '').trim();
          // A mistyped code must be caught before the account exists: afterwards the account is in no company.
          if (codigoLimpo) {
            const { data: valido, error: erroCodigo } = await cliente.rpc('vd_codigo_valido', { p_codigo: codigoLimpo });
            if (erroCodigo) return { error: erroCodigo.message };
            if (valido !== true) return { error: 'codigo_invalido' };
          }
          const metadata: Record<string, unknown> = { nome, empresa: nomeEmpresa };
          if (lang) metadata.lang = lang;
          if (codigoLimpo) metadata.codigo_unirse = codigoLimpo;
          const { data, error } = await cliente.auth.signUp({ email, password, options: { emailRedirectTo: `${siteUrl}/`, data: metadata } });
          if (error) return { error: error.message };
          // An account created without a session is waiting for its email to be confirmed, which
          // `confirmar` lets the caller explain.
          return data.session ? {} : { confirmar: true };
        });
      },
      signOut: async ({ descartarPendentes = false } = {}) => {
        if (cliente && !descartarPendentes) {
          // Only a backend has a sync engine: a local-only first load goes without it.
          const [{ contarPendentes, sincronizar }, { SyncApi }] = await Promise.all([import('@/data/sync/pass'), import('@/data/sync/api')]);
          // A failed pass is only logged, because the count that follows decides. With 3 changes
          // still unsent the result is `{ pendentes: 3 }` and nothing has been wiped or signed
          // out; calling again with `descartarPendentes` skips this whole block.
          if (typeof navigator === 'undefined' || navigator.onLine) await sincronizar(new SyncApi(cliente)).catch((e) => console.warn('last pass before sign-out failed', e));
          const pendentes = await contarPendentes();
          if (pendentes > 0) return { pendentes };
        }
        await borrarWidgets().catch((e) => console.warn('clearing widgets failed', e));
        // Local-only mode stops after the widgets: there is no server to bring the data back from,
        // so the local database is left alone.
        if (!cliente) return {};
        // The session ends before the data is wiped, so if this throws, the local data is still
        // there. This operation is not wrapped in `seguro`, so the caller receives the rejection.
        await pecharSesion(cliente);
        await borrarDatosLocais();
        await borrarMetaSesion();
        return {};
      },
      deleteAccount: async () => {
        if (!cliente) return {};
        return seguro(async () => {
          const { data, error } = await cliente.functions.invoke('delete-account');
          const corpo = (data ?? null) as { ok?: boolean; error?: string } | null;
          // Failure comes in two forms: an error from the call itself, or a normal answer whose
          // body has `ok` false. A body without `ok` and without an error counts as success.
          if (error || corpo?.ok === false) {
            let erroCorpo: string | undefined = corpo?.error;
            const contexto = (error as { context?: unknown } | null)?.context;
            // For a non-2xx answer the functions client puts the response in `context`, and its
            // body may name the precise error. If that body is not JSON, the general error message
            // is used.
            if (!erroCorpo && contexto instanceof Response) {
              erroCorpo = await contexto.clone().json().then((j: { error?: string }) => j?.error, () => undefined);
            }
            return { error: erroCorpo || error?.message || 'erro_borrado' };
          }
          // The wipe waits until the server has accepted the deletion; a refused request has
          // returned above with the local data intact.
          await limparDispositivo();
          await cliente.auth.signOut();
          return {};
        });
      },
      resetPassword: async (email) => {
        if (!cliente) return {};
        return seguro(async () => {
          const { error } = await cliente.auth.resetPasswordForEmail(email, { redirectTo: `${siteUrl}/recuperar` });
          return error ? { error: error.message } : {};
        });
      },
      updatePassword: async (password) => {
        if (!cliente) return {};
        return seguro(async () => {
          const { error } = await cliente.auth.updateUser({ password });
          if (error) return { error: error.message };
          // Recovery mode ends only on success, so after a rejected password the person can try
          // another one.
          setRecuperando(false);
          return {};
        });
      },
      joinEmpresa: async (codigo) => {
        if (!cliente) return {};
        return seguro(async () => {
          const { data, error } = await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo });
          if (error) return { error: error.message || 'erro' };
          if (!data) return { error: 'codigo_invalido' };
          // The user is fetched anew because the copy held here predates the join; if none comes
          // back, the held one is used for the reload.
          const { data: u } = await cliente.auth.getUser();
          await cargarPerfilEmpresa(u.user ?? userRef.current);
          return {};
        });
      },
      fundarEmpresa: async (nomeEmpresa) => {
        if (!cliente) return senBackend;
        return seguro(async () => {
          const { error } = await cliente.rpc('vd_fundar_empresa', { p_nome: nomeEmpresa.trim() });
          if (error) return { error: error.message || 'erro' };
          const { data: u } = await cliente.auth.getUser();
          await cargarPerfilEmpresa(u.user ?? userRef.current);
          return {};
        });
      },
      updatePerfil: async ({ nome, avatar_url }) => {
        const actual = userRef.current;
        if (!cliente || !actual) return senBackend;
        return seguro(async () => {
          const patch: Record<string, unknown> = {};
          // Fields left undefined stay out of the patch, while a null `avatar_url` goes in and
          // clears the picture.
          if (nome !== undefined) patch.nome = nome.trim();
          if (avatar_url !== undefined) patch.avatar_url = avatar_url;
          // Selecting the id makes the update return the rows it changed. An update that matches
          // no row, or is filtered out by row-level rules, gives no error, so an empty list is
          // what reveals that nothing was saved.
          const { data, error } = await cliente.from('vd_perfis').update(patch).eq('id', actual.id).select('id');
          if (error) return { error: error.message || 'erro' };
          if (!data?.length) return { error: 'non_gardado' };
          await recargar();
          return {};
        });
      },
      updateEmpresa: async (patch) => {
        const previa = empresaRef.current;
        if (!cliente || !previa) return senBackend;
        const volver = () => {
          empresaRef.current = previa;
          setEmpresa(previa);
        };
        // The change is shown before the server answers. If the name goes from A to B and the
        // update fails, `volver` puts the object with A back; the cached copy is written only
        // after success, so it needs no undoing.
        empresaRef.current = { ...previa, ...patch };
        setEmpresa(empresaRef.current);
        const r = await seguro(async () => {
          const { data, error } = await cliente.from('vd_empresas').update(patch).eq('id', previa.id).select('id');
          if (error) return { error: error.message || 'erro' };
          if (!data?.length) return { error: 'non_gardado' };
          return {};
        });
        if ('error' in r) volver();
        else await gardarMeta('empresa', empresaRef.current);
        return r;
      },
      // Reloads afterwards because the profile affected may be the caller's own, and their role
      // would otherwise stay out of date on screen.
      cambiarRol: (perfilId, rol) => rpcSimple('vd_cambiar_rol', { p_perfil: perfilId, p_rol: rol }),
      retirarMembro: (perfilId) => rpcSimple('vd_retirar_membro', { p_perfil: perfilId }),
      rotarCodigo: async () => {
        if (!cliente) return senBackend;
        return seguro(async () => {
          const { data, error } = await cliente.rpc('vd_rotar_codigo');
          if (error || typeof data !== 'string' || !data) return { error: error?.message || 'erro_codigo' };
          // The server returns the new code, so it is patched into the state and the cache
          // directly, with no reload.
          await fixarEmpresa({ codigo: data });
          return { codigo: data };
        });
      },
      codigoEstado: async ({ activo, expiraAt }) => {
        if (!cliente) return senBackend;
        return seguro(async () => {
          const { error } = await cliente.rpc('vd_codigo_estado', { p_activo: activo, p_expira_at: expiraAt });
          if (error) return { error: error.message || 'erro' };
          await fixarEmpresa({ codigo_activo: activo, codigo_expira_at: expiraAt });
          return {};
        });
      },
      syncLang: async (lang) => {
        const actual = userRef.current;
        // Returns early when the account already stores this language, so calling it repeatedly
        // with `gl` costs one request at most once that value is saved.
        if (!cliente || !actual || actual.user_metadata?.lang === lang) return;
        const { data, error } = await cliente.auth.updateUser({ data: { lang } });
        if (error) console.warn('storing the language failed', error.message);
        else if (data.user) userRef.current = data.user;
      },
      refresh: recargar,
      finRecuperacion: () => setRecuperando(false),
    };
  }, [cliente, conBackend, ready, cargado, semEmpresa, recuperando, ligazonCaducada, user, perfil, empresa, recargar, cargarPerfilEmpresa]);

  return <AuthContext.Provider value={valor}>{children}</AuthContext.Provider>;
}
