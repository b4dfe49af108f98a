/*
 * Provides the inputs, error box and buttons from which the sign-in forms are put together. The
 * form that uses them owns the values: each field shows the `value` it gets and reports edits as
 * plain strings. Most text fields share `CampoAuth`, which adds the label and a leading icon, and
 * `entradaAuth`, which leaves room for that icon. The only state kept here is whether a password
 * is visible and whether the company code takes the focus at the start.
 */
import { useState, type ComponentProps, type ComponentType } from 'react';
import { Building2, Eye, EyeOff, KeyRound, Lock, Mail, Ticket, User, AtSign, Loader2 } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field, Input, useFieldId } from '@/ui/field';
import { forzaContrasinal } from './auth-login';

type Icona = ComponentType<{ className?: string }>;

/**
 * The left padding must clear the icon: at Tailwind's default scale it starts 14px in and is 16px
 * wide, ending at 30px, inside the 40px kept free.
 */
const entradaAuth = 'h-12 rounded-xl pl-10 pointer-coarse:h-12';

/**
 * Positioned against the nearest `relative` ancestor, which the caller must supply. Ignoring
 * pointer events lets a press on the icon reach the input beneath.
 */
export function AuthFieldIcon({ icon: Icon }: { icon: Icona }) {
  return <Icon aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3.5 size-4 -translate-y-1/2 text-muted-foreground" />;
}

function CampoAuth({ label, hint, icon, children }: { label: string; hint?: string; icon: Icona; children: React.ReactNode }) {
  return (
    <Field label={label} hint={hint} labelClassName="text-foreground">
      <div className="relative">
        <AuthFieldIcon icon={icon} />
        {children}
      </div>
    </Field>
  );
}

type Texto = { value: string; onChange: (valor: string) => void };

/**
 * An input with a button that shows or hides its text. It returns two siblings without a wrapper,
 * and the button is placed absolutely, so the parent must be `relative`, as in `CampoAuth`. The
 * right padding keeps long text from running under the button. Other props are spread last, so a
 * `type` passed by the caller would override the toggle.
 */
export function PasswordInput({ id, className, ...props }: ComponentProps<'input'>) {
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Input id={useFieldId(id)} type={visible ? 'text' : 'password'} className={cn('pr-12', className)} {...props} />
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t(visible ? 'auth.hidePassword' : 'auth.showPassword')}
        aria-pressed={visible}
        onClick={() => setVisible((v) => !v)}
        className="absolute top-1/2 right-2 -translate-y-1/2 rounded-lg text-muted-foreground"
      >
        {visible ? <EyeOff /> : <Eye />}
      </Button>
    </>
  );
}

/**
 * Capitalisation, correction and spell checking are off so that a phone keyboard doesn't alter the
 * address.
 */
export function EmailField({ value, onChange }: Texto) {
  const { t } = useI18n();
  return (
    <CampoAuth label={t('auth.email')} icon={Mail}>
      <Input
        type="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('auth.emailPlaceholder')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={entradaAuth}
      />
    </CampoAuth>
  );
}

/**
 * The caller chooses `autoComplete`, since password managers treat `current-password` and
 * `new-password` differently.
 */
export function ContrasinalField({ label, autoComplete, value, onChange }: Texto & { label: string; autoComplete: string }) {
  return (
    <CampoAuth label={label} icon={Lock}>
      <PasswordInput autoComplete={autoComplete} placeholder="••••••••" value={value} onChange={(e) => onChange(e.target.value)} className={entradaAuth} />
    </CampoAuth>
  );
}

/**
 * The name takes the focus when mounted. With `sinEmpresa` the company field isn't drawn at all,
 * so `onEmpresa` is never called and `empresa` goes unused.
 */
export function NomeEmpresaFields({
  nome,
  empresa,
  onNome,
  onEmpresa,
  sinEmpresa = false,
}: {
  nome: string;
  empresa: string;
  onNome: (v: string) => void;
  onEmpresa: (v: string) => void;
  sinEmpresa?: boolean;
}) {
  const { t } = useI18n();
  return (
    <>
      <CampoAuth label={t('auth.nome')} icon={User}>
        <Input
          autoComplete="name"
          autoCapitalize="words"
          placeholder={t('auth.namePlaceholder')}
          autoFocus
          value={nome}
          onChange={(e) => onNome(e.target.value)}
          className={entradaAuth}
        />
      </CampoAuth>
      {sinEmpresa ? null : (
        <CampoAuth label={t('auth.empresa')} icon={Building2}>
          <Input
            autoComplete="organization"
            placeholder={t('auth.empresaPlaceholder')}
            value={empresa}
            onChange={(e) => onEmpresa(e.target.value)}
            className={entradaAuth}
          />
        </CampoAuth>
      )}
    </>
  );
}

/**
 * The `uppercase` class changes only how the code looks; `onChange` receives the letters as typed.
 */
export function CodigoUnirseField({ value, onChange }: Texto) {
  const { t } = useI18n();
  return (
    <CampoAuth label={t('auth.codigo')} hint={t('auth.codigoHint')} icon={Ticket}>
      <Input autoCapitalize="characters" value={value} onChange={(e) => onChange(e.target.value)} className={cn(entradaAuth, 'font-mono uppercase')} />
    </CampoAuth>
  );
}

export function UsuarioField({ value, onChange }: Texto) {
  const { t } = useI18n();
  return (
    <CampoAuth label={t('user.usuario')} icon={AtSign}>
      <Input
        autoComplete="username"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('user.usuarioPlaceholder')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={entradaAuth}
      />
    </CampoAuth>
  );
}

/**
 * Removes all whitespace as the user types or pastes, so `A1B2 C3D4` reaches the caller as
 * `A1B2C3D4`. Capitals are again only a matter of display.
 */
export function CodigoEmpresaField({ value, onChange }: Texto) {
  const { t } = useI18n();
  // Read once: the field takes the focus only when it starts empty.
  const [enfocar] = useState(value === '');
  return (
    <CampoAuth label={t('user.codigoEmpresa')} icon={KeyRound}>
      <Input
        autoComplete="organization"
        autoCapitalize="characters"
        placeholder="A1B2C3D4"
        autoFocus={enfocar}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\s/g, ''))}
        className={cn(entradaAuth, 'font-mono tracking-[0.2em] uppercase')}
      />
    </CampoAuth>
  );
}

/**
 * The `alert` role has screen readers announce the text when the box appears. It is drawn even for
 * an empty `texto`, so mount it only when there is an error.
 */
export function AuthErrorBox({ texto }: { texto: string }) {
  return (
    <p role="alert" className="rounded-xl border border-destructive/30 bg-destructive/10 px-3 py-2.5 text-center text-sm text-destructive-strong">
      {texto}
    </p>
  );
}

/**
 * `type="button"` keeps a press from submitting a form around it.
 */
export function EmailLoginLink({ onClick }: { onClick: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" onClick={onClick} className="inline-flex items-center gap-1.5 text-sm font-medium text-primary hover:underline">
      <Mail className="size-4" aria-hidden="true" />
      {t('user.loginEmail')}
    </button>
  );
}

/**
 * Disabled while a request runs, which prevents a second submission; a disabled submit button also
 * stops Enter in a field from sending the form. The spinner is hidden from assistive technology
 * because the text beside it says the same.
 */
export function AuthSubmitButton({ etiqueta, cargando, podeEnviar }: { etiqueta: string; cargando: boolean; podeEnviar: boolean }) {
  const { t } = useI18n();
  return (
    <Button type="submit" size="lg" disabled={cargando || !podeEnviar} className="h-12 w-full rounded-xl">
      {cargando ? (
        <>
          <Loader2 className="animate-spin" aria-hidden="true" />
          {t('auth.processing')}
        </>
      ) : (
        etiqueta
      )}
    </Button>
  );
}

/**
 * Indexed by the strength score, so it needs one entry for each score from 0 to 3.
 */
const coresForza = ['bg-destructive', 'bg-warning', 'bg-success', 'bg-success'];

/**
 * Fills the bars up to and including the score: 0 fills one, 1 fills two, and 2 and 3 both fill
 * all three in the same colour, so only the text tells those two apart. The bars are hidden from
 * screen readers for that reason too. An empty password shows just the hint, without a meter.
 */
export function PasswordStrength({ password }: { password: string }) {
  const { t } = useI18n();
  const forza = forzaContrasinal(password);
  return (
    <div className="space-y-1.5">
      {password ? (
        <div className="flex items-center gap-2">
          <div className="flex flex-1 gap-1" aria-hidden="true">
            {[0, 1, 2].map((barra) => (
              <span key={barra} data-filled={barra <= forza} className={cn('h-1 flex-1 rounded-full', barra <= forza ? coresForza[forza] : 'bg-muted')} />
            ))}
          </div>
          <span className="text-xs font-medium text-muted-foreground">{t(`auth.strength${forza}`)}</span>
        </div>
      ) : null}
      <p className="text-xs text-muted-foreground">{t('auth.passwordHint')}</p>
    </div>
  );
}
