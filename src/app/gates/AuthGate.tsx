/*
 * Decides what a visitor sees from the auth state: a loader, the sign-in page, the app, or a
 * screen for an account whose company is not there. `AuthGate` also starts the work tied to a user
 * or a company, in effects placed before its early returns so that they run whichever screen is
 * shown. The two small forms call the auth context and show only refusals themselves; the screen
 * changes when `useAuth` gives a new state.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { claveErroAuth } from '@/data/auth/membros';
import { gardarEmpresaId } from '@/data/sync/borrado-local';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { PageLoader } from '@/ui/PageLoader';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { rexistrarPush } from './push';
import { useSincronizacionPeriodica } from '@/app/sync/use-sincronizacion-periodica';
import { useSincronizarConAviso } from '@/app/sync/use-sincronizar-con-aviso';
import { usePecharSesion } from '@/app/account/use-pechar-sesion';

import { diferir } from '@/app/routes/diferido';

// Signed-in people never need the sign-in screen: it loads when first shown.
const inicioSesion = diferir(() => import('@/app/signin/LoginPage'));

/** An account in no company (its sign-up code did not join it) gets the way in: another company code. */
function UnirseEmpresa() {
  const { t } = useI18n();
  const { joinEmpresa } = useAuth();
  const [codigo, setCodigo] = useState('');
  const [unindo, setUnindo] = useState(false);
  const unirse = async (e: FormEvent) => {
    e.preventDefault();
    // Spaces alone do not count as a code, and `unindo` keeps a second submit out while the first
    // is running.
    if (!codigo.trim() || unindo) return;
    setUnindo(true);
    try {
      const { error } = await joinEmpresa(codigo.trim());
      // A refusal comes back as a code, which `claveErroAuth` maps to a translation key. The typed
      // code stays in the field for correction.
      if (error) toast.error(t(claveErroAuth(error)));
    } finally {
      // Runs after a refusal or a thrown error too, so the button becomes usable again.
      setUnindo(false);
    }
  };
  return (
    <form onSubmit={(e) => void unirse(e)} className="mt-2 flex w-full max-w-xs flex-col gap-3 text-left">
      <Field label={t('user.codigoEmpresa')}>
        <Input value={codigo} onChange={(e) => setCodigo(e.target.value)} autoComplete="off" autoCapitalize="characters" />
      </Field>
      <Button type="submit" disabled={!codigo.trim() || unindo}>
        {unindo ? t('auth.processing') : t('auth.joinButton')}
      </Button>
    </form>
  );
}

/** The other way in for an account in no company: found its own, as its manager. */
function FundarEmpresa() {
  const { t } = useI18n();
  const { fundarEmpresa } = useAuth();
  const [nome, setNome] = useState('');
  const [fundando, setFundando] = useState(false);
  const fundar = async (e: FormEvent) => {
    e.preventDefault();
    // The same guard as the button's disabled state: a name with some text in it and no founding
    // under way.
    if (!nome.trim() || fundando) return;
    setFundando(true);
    try {
      // The trimmed name is sent: "  Panadaría Lúa " arrives as "Panadaría Lúa".
      const { error } = await fundarEmpresa(nome.trim());
      if (error) toast.error(t(claveErroAuth(error)));
    } finally {
      setFundando(false);
    }
  };
  return (
    <form onSubmit={(e) => void fundar(e)} className="mt-2 flex w-full max-w-xs flex-col gap-3 text-left">
      <p className="text-sm text-muted-foreground">{t('auth.ouFundar')}</p>
      <Field label={t('auth.empresa')}>
        <Input value={nome} onChange={(e) => setNome(e.target.value)} placeholder={t('auth.empresaPlaceholder')} maxLength={120} />
      </Field>
      <Button type="submit" variant="outline" disabled={!nome.trim() || fundando}>
        {fundando ? t('auth.processing') : t('auth.fundarEmpresa')}
      </Button>
    </form>
  );
}

/**
 * Serves two cases, told apart by `semEmpresa`: an account in no company gets the two forms, and a
 * failed load gets a retry button. Sign-out is offered in both, so nobody is stuck here.
 */
function ErroCargaEmpresa() {
  const { t } = useI18n();
  const { refresh, semEmpresa } = useAuth();
  const { pechar, pechando } = usePecharSesion();
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-background px-6 text-center">
      <h1 className="text-xl font-semibold">{t(semEmpresa ? 'auth.noEmpresaTitle' : 'auth.loadErrorTitle')}</h1>
      <p className="max-w-md text-sm text-muted-foreground">{t(semEmpresa ? 'auth.noEmpresaText' : 'auth.loadErrorText')}</p>
      {semEmpresa ? (
        <>
          <UnirseEmpresa />
          <FundarEmpresa />
        </>
      ) : null}
      <div className="mt-2 flex gap-2">
        {semEmpresa ? null : <Button onClick={() => void refresh()}>{t('auth.retry')}</Button>}
        <Button variant="outline" disabled={pechando} onClick={() => void pechar()}>
          {t('auth.logout')}
        </Button>
      </div>
    </div>
  );
}

export function AuthGate() {
  const { ready, user, empresa, recuperando, cargado, syncLang } = useAuth();
  const { locale } = useI18n();
  const pasoContado = useSincronizarConAviso();
  const empresaId = empresa?.id ?? null;
  const userId = user?.id ?? null;

  // Holds the latest `syncLang`, so the language effect can call it without listing it as a
  // dependency and storing the language again whenever the function changes.
  const syncLangActual = useRef(syncLang);
  // Has no dependency list and stands before the language effect: effects run in order, so the ref
  // is up to date when that one reads it.
  useEffect(() => {
    syncLangActual.current = syncLang;
  });
  useEffect(() => {
    // Runs at sign-in and on a change of locale. A failure is only logged, as the interface works
    // without it.
    if (userId) syncLangActual.current(locale).catch((erro: unknown) => console.warn('Language not stored in the account', erro));
  }, [userId, locale]);

  useEffect(() => {
    if (!empresaId) return;
    // The first pass starts only once the id is stored; if storing fails, the error is logged and
    // this pass is skipped.
    gardarEmpresaId(empresaId).then(
      () => pasoContado(),
      (erro: unknown) => console.error('Company id could not be stored', erro),
    );
    // Does not wait for the id or the pass, and its failure leaves both alone.
    rexistrarPush().catch((erro: unknown) => console.warn('Push registration failed', erro));
  }, [empresaId, pasoContado]);

  // Hooks may not be called conditionally, so this one also gets the null id while there is no
  // company.
  useSincronizacionPeriodica(empresaId, pasoContado);
  // Asks for the sign-in module only when that page is due, and before the returns below to keep
  // the hook order fixed.
  const login = inicioSesion.useModulo(ready && (!user || recuperando));

  if (!ready) return <PageLoader />;
  // Comes before the company check: someone recovering a password must see the form even with a
  // company loaded. The loader fills in until the module arrives.
  if (!user || recuperando) return login ? <login.LoginPage /> : <PageLoader />;
  if (empresa) return <AppRoutes />;
  // `cargado` separates a load that ended without a company from one still running, which falls
  // through to the loader.
  if (cargado) return <ErroCargaEmpresa />;
  return <PageLoader />;
}
