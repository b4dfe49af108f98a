/*
 * Shows the signed-out screen and runs the account operations behind it. One mode value decides
 * what the card holds: the e-mail form in its login, sign-up, recovery or new-password shape, or
 * the team-member flow. The field values live in the page, so they survive a change of mode, and
 * the message and busy flag are shared by both flows. E-mail operations go through one runner that
 * turns an answer or an exception into a message, while member sign-in has its own path because it
 * also counts failures and remembers the access.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { ChevronRight, Cookie, FileText, ShieldCheck, Users } from 'lucide-react';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { enderezoFabricante, ProductOfLabel, VudraLogo, Wordmark } from '@/ui/brand';
import { cn } from '@/ui/cn';
import { SegmentedControl } from '@/ui/segmented-control';
import { claveErroEntrada, etiquetaEnvioAuth, minutosEspera, podeEnviarAuth, type ModoLogin } from './auth-login';
import { AuthSubmitButton, CodigoUnirseField, ContrasinalField, EmailField, NomeEmpresaFields, PasswordStrength } from './AuthFields';
import { CookieBanner } from '@/app/shell/CookieBanner';
import { MemberLogin } from './MemberLogin';
import { PreferencesPopover } from '@/app/shell/PreferencesPopover';
import { cargarUltimoAcceso, gardarUltimoAcceso } from './ultimo-acceso';

/**
 * The manufacturer link opens in a new tab, and its `rel` keeps that page from getting a handle on
 * this one or a referrer.
 */
export function AuthBrandHeader() {
  const { t } = useI18n();
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <VudraLogo size={56} shape="round" />
      <h1 className="text-3xl">
        <Wordmark name="Vudra" />
      </h1>
      <a href={enderezoFabricante} target="_blank" rel="noopener noreferrer" className="text-sm text-muted-foreground hover:text-foreground">
        <ProductOfLabel label={t('app.productOf')} />
      </a>
    </div>
  );
}

/**
 * Each id serves as both the last part of the route and the last part of the translation key:
 * 'termos' gives `/legal/termos` and `legal.termos`. Renaming one means changing both places. `as
 * const` keeps the pairs as tuples, so the id and the icon come out with their own types.
 */
const documentosLegais = [
  ['termos', FileText],
  ['privacidade', ShieldCheck],
  ['cookies', Cookie],
] as const;

/**
 * The caller's classes are combined with the defaults, so the spacing can be adapted where the
 * links are placed.
 */
export function LegalLinks({ className }: { className?: string }) {
  const { t } = useI18n();
  return (
    <nav className={cn('flex flex-wrap items-center justify-center gap-x-5 gap-y-2 text-sm text-muted-foreground', className)}>
      {documentosLegais.map(([id, Icona]) => (
        <Link key={id} to={`/legal/${id}`} className="inline-flex items-center gap-1.5 hover:text-foreground hover:underline">
          <Icona className="size-3.5" aria-hidden="true" />
          {t(`legal.${id}`)}
        </Link>
      ))}
    </nav>
  );
}

/**
 * Does no navigation itself; the caller decides what a click opens. The explicit button type keeps
 * it from submitting a form it might be placed in.
 */
export function TeamLoginCta({ onClick }: { onClick: () => void }) {
  const { t } = useI18n();
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-3 rounded-xl border border-border bg-background px-4 py-3 text-left transition-colors hover:bg-accent hover:text-accent-foreground"
    >
      <span className="grid size-10 shrink-0 place-items-center rounded-full bg-accent text-accent-foreground">
        <Users className="size-5" aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{t('user.teamCta')}</span>
        <span className="block text-xs text-muted-foreground">{t('user.teamCtaHint')}</span>
      </span>
      <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
    </button>
  );
}

/**
 * What an account operation resolves to. Both fields are optional, so an empty object means plain
 * success; `error` is a code or server text to be mapped, not something to show as it is.
 */
type Resposta = { error?: string; confirmar?: boolean };

export function LoginPage() {
  const { t } = useI18n();
  const { recuperando, ligazonCaducada, signIn, signUp, resetPassword, updatePassword, signInUsuario } = useAuth();
  // Passing the function itself makes React call it on the first render alone. An access saved
  // later in this visit does not change `ultimo`, which therefore keeps telling how the page was
  // opened.
  const [ultimo] = useState(cargarUltimoAcceso);
  // An expired recovery link opens the request for a new one, saying why.
  const [modo, setModoState] = useState<ModoLogin>(() => (ligazonCaducada ? 'recovery' : recuperando ? 'update' : ultimo ? 'usuario' : 'login'));
  // Shared by login, sign-up and recovery, so an address typed for one is already there in the
  // next.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nome, setNome] = useState('');
  const [empresa, setEmpresa] = useState('');
  // Code for joining a company while signing up with e-mail; the member flow has its own code,
  // just below.
  const [codigoUnirse, setCodigoUnirse] = useState('');
  // Both member fields start from the stored access, or empty without one. They are held here
  // because the sign-in call needs them after the step that asked for them has gone.
  const [codigoEmpresa, setCodigoEmpresa] = useState(ultimo?.codigo ?? '');
  const [usuario, setUsuario] = useState(ultimo?.usuario ?? '');
  // Holds translated text, ready to show. The expired-link message is just a starting value: the
  // next operation or change of mode clears it.
  const [erro, setErro] = useState<string | null>(() => (ligazonCaducada ? t('auth.errLigazonCaducada') : null));
  const [info, setInfo] = useState<string | null>(null);
  // True while an operation is running, in either flow.
  const [ocupado, setOcupado] = useState(false);
  // Goes up by one with each failed member sign-in and is handed to the PIN pad. A second refusal
  // may carry the very same message, so the text alone could not tell the pad that something new
  // happened.
  const [fallos, setFallos] = useState(0);

  // Use this instead of the raw setter: a message belongs to the mode that produced it, and
  // "e-mail sent" would make no sense above the login form. The typed values are left alone.
  const setModo = (novo: ModoLogin) => {
    setModoState(novo);
    setErro(null);
    setInfo(null);
  };

  // Runs one operation and shows its outcome. An error comes first, then a pending e-mail
  // confirmation, then `exito`, which is a translation key and not text. Sign-in passes no
  // `exito`, so its success shows nothing here. Exceptions are handled inside, which is why
  // callers can drop the promise with `void`.
  const executar = async (operacion: () => Promise<Resposta>, exito?: string) => {
    // The previous outcome goes away before the new attempt starts, so an old error is not read as
    // the answer to this one.
    setErro(null);
    setInfo(null);
    setOcupado(true);
    try {
      const r = await operacion();
      if (r.error) setErro(t(claveErroEntrada(r.error)));
      else if (r.confirmar) setInfo(t('auth.confirmEmail'));
      else if (exito) setInfo(t(exito));
    } catch (fallo) {
      // An operation that throws (no network, say) must not leave the person with no answer at all.
      console.warn('account operation failed', fallo);
      // `null` maps to the generic "could not be completed" message, as no error code exists for
      // an exception.
      setErro(t(claveErroEntrada(null)));
    } finally {
      // Runs after success, refusal and exception alike; without it a failed request would leave
      // the submit button busy for good.
      setOcupado(false);
    }
  };

  // Sends the form to the operation of the current mode. The member flow never comes through here,
  // as it renders a form of its own.
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Stops a second submit while the first is still running.
    if (ocupado) return;
    if (modo === 'login') {
      // Login checks its two fields again here. The other modes rely on the submit button, which
      // `podeEnviarAuth` keeps disabled until the fields will do.
      if (email && password) void executar(() => signIn(email, password));
    } else if (modo === 'signup') void executar(() => signUp({ email, password, nome, empresa, codigo: codigoUnirse }), 'auth.created');
    else if (modo === 'recovery') void executar(() => resetPassword(email), 'auth.sent');
    else if (modo === 'update') void executar(() => updatePassword(password), 'auth.passwordUpdated');
  };

  // Called with the PIN once the pad is submitted. It resembles `executar` but stays separate: a
  // refusal also has to raise the failure count, and a lockout message needs the waiting time.
  const entrarMembro = async (pin: string) => {
    // With a value missing it returns without a message and without counting a failure.
    if (!codigoEmpresa || !usuario || !pin) return;
    setErro(null);
    setInfo(null);
    setOcupado(true);
    try {
      const r = await signInUsuario({ codigo: codigoEmpresa, usuario, pin });
      if (!r.error) {
        // Saved after a successful sign-in alone, so a mistyped code or username is not offered on
        // the next visit. The early return skips the failure handling, yet the busy flag is still
        // cleared below.
        gardarUltimoAcceso({ codigo: codigoEmpresa, usuario });
        return;
      }
      // The updater form counts from the latest value, not from the one this call closed over.
      setFallos((n) => n + 1);
      // A lockout is the one refusal whose text takes a number. A wait of 61 is shown as 2
      // minutes, and a missing one as 15.
      if (r.error === 'bloqueado') setErro(t('user.errBloqueado', { min: minutosEspera(r.espera) }));
      else setErro(t(claveErroEntrada(r.error)));
    } catch (fallo) {
      console.warn('member sign-in failed', fallo);
      // A request that throws counts as well, so the pad reacts as it does to a refusal.
      setFallos((n) => n + 1);
      setErro(t(claveErroEntrada(null)));
    } finally {
      setOcupado(false);
    }
  };

  // Shared by the "forgot" and "back to login" buttons, which look like links but only change the
  // mode.
  const ligazon = 'text-sm font-medium text-primary hover:underline';

  // The member flow replaces the e-mail form instead of sitting inside it, because it has a form
  // of its own and forms cannot be nested. In the e-mail branch the tabs know just two values, so
  // recovery shows login as selected; setting a new password hides them. The join code, once
  // trimmed, decides whether sign-up asks for a company.
  return (
    <div className="relative flex min-h-dvh flex-col bg-background text-foreground">
      <div className="absolute top-[calc(0.75rem+var(--safe-area-inset-top))] right-[calc(0.75rem+var(--safe-area-inset-right))]">
        <PreferencesPopover />
      </div>
      <main className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center gap-6 px-4 pt-[calc(4rem+var(--safe-area-inset-top))] pb-40">
        <AuthBrandHeader />
        <div className="rounded-2xl border border-border bg-card p-5 text-card-foreground shadow-sm sm:p-6">
          {modo === 'usuario' ? (
            <MemberLogin
              codigo={codigoEmpresa}
              usuario={usuario}
              onCodigo={setCodigoEmpresa}
              onUsuario={setUsuario}
              lembrado={ultimo !== null}
              cargando={ocupado}
              erro={erro}
              fallos={fallos}
              onEntrar={(pin) => void entrarMembro(pin)}
              onCorreo={() => setModo('login')}
            />
          ) : (
            <div className="space-y-5">
              {modo !== 'update' ? (
                <SegmentedControl
                  value={modo === 'signup' ? 'signup' : 'login'}
                  onChange={(valor) => setModo(valor)}
                  options={[
                    { value: 'login', label: t('auth.access') },
                    { value: 'signup', label: t('auth.signupTab') },
                  ]}
                  variant="primary"
                  size="lg"
                  fullWidth
                />
              ) : null}
              <form onSubmit={enviar} className="space-y-4">
                {modo === 'signup' ? (
                  <NomeEmpresaFields nome={nome} empresa={empresa} onNome={setNome} onEmpresa={setEmpresa} sinEmpresa={codigoUnirse.trim() !== ''} />
                ) : null}
                {modo !== 'update' ? <EmailField value={email} onChange={setEmail} /> : null}
                {modo === 'login' || modo === 'signup' ? (
                  <ContrasinalField
                    label={t('auth.password')}
                    autoComplete={modo === 'login' ? 'current-password' : 'new-password'}
                    value={password}
                    onChange={setPassword}
                  />
                ) : null}
                {modo === 'update' ? (
                  <ContrasinalField label={t('auth.newPassword')} autoComplete="new-password" value={password} onChange={setPassword} />
                ) : null}
                {modo === 'signup' || modo === 'update' ? <PasswordStrength password={password} /> : null}
                {modo === 'signup' ? <CodigoUnirseField value={codigoUnirse} onChange={setCodigoUnirse} /> : null}
                {modo === 'login' ? (
                  <div className="text-right">
                    <button type="button" className={ligazon} onClick={() => setModo('recovery')}>
                      {t('auth.forgot')}
                    </button>
                  </div>
                ) : null}
                {erro ? (
                  <p role="alert" className="rounded-xl border border-destructive/30 bg-destructive/10 px-3 py-2.5 text-sm text-destructive-strong">
                    {erro}
                  </p>
                ) : null}
                {info ? (
                  <p role="status" className="rounded-xl border border-success/30 bg-success/10 px-3 py-2.5 text-sm text-success-strong">
                    {info}
                  </p>
                ) : null}
                <AuthSubmitButton
                  etiqueta={t(etiquetaEnvioAuth(modo, codigoUnirse))}
                  cargando={ocupado}
                  podeEnviar={podeEnviarAuth(modo, { email, password, nome })}
                />
              </form>
              {modo === 'login' ? (
                <div className="space-y-3">
                  <p className="text-center text-sm text-muted-foreground">{t('auth.changeToSignup')}</p>
                  <TeamLoginCta onClick={() => setModo('usuario')} />
                </div>
              ) : null}
              {modo === 'signup' ? <p className="text-center text-xs text-muted-foreground">{t('auth.signupHint')}</p> : null}
              {modo === 'recovery' || modo === 'update' ? (
                <div className="text-center">
                  <button type="button" className={ligazon} onClick={() => setModo('login')}>
                    {t('auth.backToLogin')}
                  </button>
                </div>
              ) : null}
            </div>
          )}
        </div>
        <LegalLinks />
      </main>
      <CookieBanner />
    </div>
  );
}
