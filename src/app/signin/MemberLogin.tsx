/*
 * Takes a team member through two steps: company code and username first, then the PIN. The parent
 * owns the two values, the sign-in call and its error; this component keeps the current step and
 * the status check between them. The check has to succeed before the PIN step opens, unless a
 * remembered access starts there directly. Moving between steps is announced to screen readers and
 * takes the focus along.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ArrowRight, Loader2, User, Users } from 'lucide-react';
import { obterBackend } from '@/data/config';
import { consultarEstadoMembro } from '@/data/auth/membros';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { AuthErrorBox, CodigoEmpresaField, EmailLoginLink, UsuarioField } from './AuthFields';
import { claveErroEntrada } from './auth-login';
import { PinPad } from '@/app/lock/PinPad';

type Paso = 'quen' | 'pin';

/**
 * `lembrado` says that a stored access existed when the page opened, `cargando` and `erro`
 * describe the parent's sign-in call, and `fallos` is a running count passed on to the PIN pad.
 */
export interface MemberLoginProps {
  codigo: string;
  usuario: string;
  onCodigo: (valor: string) => void;
  onUsuario: (valor: string) => void;
  lembrado: boolean;
  cargando: boolean;
  erro: string | null;
  fallos: number;
  onEntrar: (pin: string) => void;
  onCorreo: () => void;
}

export function MemberLogin({ codigo, usuario, onCodigo, onUsuario, lembrado, cargando, erro, fallos, onEntrar, onCorreo }: MemberLoginProps) {
  const { t } = useI18n();
  // Decided on the first render alone. A remembered access with both values skips the first step,
  // and with it the status check.
  const [paso, setPasoState] = useState<Paso>(() => (lembrado && codigo && usuario ? 'pin' : 'quen'));
  // Set once the person moves on from the first step shown: only a step they moved to is announced and focused.
  const [pasoNovo, setPasoNovo] = useState(false);
  const raiz = useRef<HTMLDivElement>(null);
  // Change steps through this and not the raw setter, or the new step would be neither announced
  // nor focused.
  const setPaso = (novo: Paso) => {
    setPasoState(novo);
    setPasoNovo(true);
  };
  // Each new step replaces the controls that had the focus: it moves to the step's first field, or its
  // heading when it has none.
  useEffect(() => {
    // On first display the focus stays where it is.
    if (!pasoNovo) return;
    const contedor = raiz.current;
    // Picks the first enabled input in document order: the company code in the first step, the PIN
    // in the second. Typing does not run this again, as it depends on the step and not on the
    // values.
    (contedor?.querySelector<HTMLElement>('input:not([disabled])') ?? contedor?.querySelector<HTMLElement>('h2'))?.focus();
  }, [paso, pasoNovo]);
  // Error of the status check, kept apart from the sign-in error that comes from the parent.
  const [erroLocal, setErroLocal] = useState<string | null>(null);
  const [comprobando, setComprobando] = useState(false);
  // Blanks do not count: a username of three spaces keeps the button disabled.
  const podeSeguir = codigo.trim() !== '' && usuario.trim() !== '';

  // Checks with the server and then opens the PIN step. On failure the step and both typed values
  // stay as they were, ready for another try.
  const seguir = async (e: FormEvent) => {
    e.preventDefault();
    // Guards the handler itself, so a repeated submit does not start a second check.
    if (!podeSeguir || comprobando) return;
    setComprobando(true);
    setErroLocal(null);
    try {
      // The answer is not used: resolving is enough to go on, and throwing is what holds the
      // member here.
      await consultarEstadoMembro(await obterBackend(), { codigo, usuario });
      setPaso('pin');
    } catch (erroConsulta) {
      // An unreachable or refusing server is told here, before the member types a PIN for nothing.
      console.warn('member status check failed', erroConsulta);
      setErroLocal(t(claveErroEntrada(null)));
    } finally {
      setComprobando(false);
    }
  };

  // The local error wins when both are set. It is cleared at the start of each check and on going
  // back, which lets the parent's error show again.
  const caixaErro = erroLocal ?? erro;

  // Trimmed for the greeting and the initial; the parent still holds the text as typed.
  const nomeUsuario = usuario.trim();
  // One key feeds both the announcement and the visible line, so what is heard matches what is
  // read.
  const linha = paso === 'quen' ? 'user.teamTitle' : 'user.enterPin';

  // The status paragraph sits outside the two steps and stays mounted, because screen readers
  // announce a change inside an existing live region more reliably than a region that has just
  // appeared. It is empty until the first move.
  return (
    <div ref={raiz}>
      <p role="status" className="sr-only">
        {pasoNovo ? t(linha) : ''}
      </p>
      {paso === 'quen' ? (
        <div className="space-y-5">
          <div className="flex flex-col items-center gap-2 text-center">
            <span className="grid size-12 place-items-center rounded-full bg-accent text-accent-foreground">
              <Users className="size-6" aria-hidden="true" />
            </span>
            <h2 className="text-lg font-semibold">{t('user.teamTitle')}</h2>
            <p className="text-sm text-muted-foreground">{t('user.loginHint')}</p>
          </div>
          <form onSubmit={(e) => void seguir(e)} className="space-y-4">
            {caixaErro ? <AuthErrorBox texto={caixaErro} /> : null}
            <CodigoEmpresaField value={codigo} onChange={onCodigo} />
            <UsuarioField value={usuario} onChange={onUsuario} />
            <Button type="submit" size="lg" disabled={!podeSeguir || comprobando} className="h-12 w-full rounded-xl">
              {comprobando ? <Loader2 className="animate-spin" aria-hidden="true" /> : <ArrowRight aria-hidden="true" />}
              {t('user.next')}
            </Button>
          </form>
          <div className="text-center">
            <EmailLoginLink onClick={onCorreo} />
          </div>
        </div>
      ) : (
        <div className="flex flex-col items-center gap-4 text-center">
          <span aria-hidden="true" className="grid size-14 place-items-center rounded-full bg-primary text-xl font-semibold text-primary-foreground">
            {nomeUsuario ? nomeUsuario[0].toUpperCase() : <User className="size-6" />}
          </span>
          <div className="space-y-1">
            <h2 className="text-lg font-semibold">{t(lembrado ? 'user.welcomeBack' : 'user.hello', { usuario: nomeUsuario })}</h2>
            <p className="text-sm text-muted-foreground">
              {t(linha)} · <span className="font-mono text-xs uppercase">{codigo.trim()}</span>
            </p>
          </div>
          {caixaErro ? <AuthErrorBox texto={caixaErro} /> : null}
          <PinPad
            length={null}
            compact
            failures={fallos}
            disabled={cargando}
            label={t('user.pin')}
            submitLabel={t('auth.signIn')}
            onComplete={onEntrar}
          />
          {cargando ? <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" /> : null}
          <div className="flex flex-wrap items-center justify-center gap-x-5 gap-y-2">
            <button
              type="button"
              onClick={() => {
                // A failed check from before must not greet the member again on the first step.
                // The code and username are kept, so one of them can be changed without retyping
                // the other.
                setErroLocal(null);
                setPaso('quen');
              }}
              className="text-sm font-medium text-muted-foreground hover:text-foreground hover:underline"
            >
              {t('user.notYou')}
            </button>
            <EmailLoginLink onClick={onCorreo} />
          </div>
        </div>
      )}
    </div>
  );
}
