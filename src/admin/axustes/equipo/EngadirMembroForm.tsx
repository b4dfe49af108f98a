/*
 * Renders the form that adds a team member, either with a username for PIN access or with an
 * e-mail address. The state value metodo decides which field is drawn, which check makes the form
 * valid and which key goes into the request. The username follows the name until someone edits it.
 * A successful answer from invitarMiembro goes to onCreado together with the company code, and the
 * text fields are emptied while role and method stay for the next entry.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { KeyRound, Loader2, Mail, UserPlus } from 'lucide-react';
import { toast } from 'sonner';
import { DescricionRol } from '@/data/acceso/DescricionRol';
import { useAuth } from '@/data/auth/auth';
import type { Rol } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field, Input } from '@/ui/field';
import { SelectRol } from './SelectRol';
import { InputUsuario } from './InputUsuario';
import { correoValido, mensaxeErroAcceso, patronUsuario, usuarioDesdeNome, type ResultadoAcceso } from './usuario-acceso';

type Metodo = 'pin' | 'email';

export function OpcionAcceso({ activo, onClick, icon, titulo, texto }: { activo: boolean; onClick: () => void; icon: ReactNode; titulo: string; texto: string }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={activo}
      // One Tab stop for the group, on the chosen option; the arrow keys move between options.
      tabIndex={activo ? 0 : -1}
      onClick={onClick}
      className={cn(
        'flex min-h-11 items-start gap-3 rounded-xl border p-3 text-left outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring',
        activo ? 'border-primary bg-primary/5 ring-1 ring-primary' : 'border-border hover:bg-accent',
      )}
    >
      <span className="mt-0.5 text-muted-foreground [&_svg]:size-5" aria-hidden="true">
        {icon}
      </span>
      <span className="flex flex-col">
        <span className="text-sm font-medium">{titulo}</span>
        <span className="text-xs text-muted-foreground">{texto}</span>
      </span>
    </button>
  );
}

/**
 * The order must match the order in which the options are drawn, because moverMetodo uses an index
 * from here to find the button to focus.
 */
const metodos: readonly Metodo[] = ['pin', 'email'];
/**
 * Steps through metodos per arrow key. Other keys have no entry, so moverMetodo returns early and
 * leaves them to the browser.
 */
const teclasRadio: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function EngadirMembroForm({ onCreado, campoNome }: { onCreado: (resultado: ResultadoAcceso) => void; campoNome?: Ref<HTMLInputElement> }) {
  const { t, locale } = useI18n();
  const { empresa, invitarMiembro } = useAuth();
  const [metodo, setMetodo] = useState<Metodo>('pin');
  const [nome, setNome] = useState('');
  const [rol, setRol] = useState<Rol>('repartidor');
  const [email, setEmail] = useState('');
  // null means not edited, so the username follows the name. An empty string counts as edited:
  // clearing the field doesn't bring the proposal back.
  const [usuarioEscrito, setUsuarioEscrito] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);

  const grupoMetodo = useRef<HTMLDivElement>(null);
  const moverMetodo = (evento: KeyboardEvent) => {
    const paso = teclasRadio[evento.key];
    if (paso === undefined) return;
    evento.preventDefault();
    // Adding the length before the remainder keeps the index from going negative: ArrowLeft on
    // 'pin' gives (0 - 1 + 2) % 2 = 1, 'email', and ArrowRight on 'email' gives (1 + 1 + 2) % 2 =
    // 0, 'pin'.
    const novo = metodos[(metodos.indexOf(metodo) + paso + metodos.length) % metodos.length];
    setMetodo(novo);
    // Focus has to follow the choice, since the option left behind drops out of the Tab order.
    // Both buttons are already in the DOM and tabIndex -1 still allows focus from script, so there
    // is no need to wait for the render.
    grupoMetodo.current?.querySelectorAll<HTMLElement>('[role="radio"]')[metodos.indexOf(novo)]?.focus();
  };

  const usuario = usuarioEscrito ?? usuarioDesdeNome(nome);
  // Just the chosen method's field is checked, so a half-typed address left under 'email' doesn't
  // block an entry by PIN.
  const valido = nome.trim() !== '' && (metodo === 'email' ? correoValido(email) : patronUsuario.test(usuario));

  const enviar = async (evento: FormEvent) => {
    evento.preventDefault();
    if (!valido || ocupado) return;
    setOcupado(true);
    // Carries either email or usuario, never both, whatever is still held in the state of the
    // other method.
    const datos = { nome: nome.trim(), rol, lang: locale, ...(metodo === 'email' ? { email: email.trim() } : { usuario }) };
    const r = await invitarMiembro(datos);
    setOcupado(false);
    // A refusal returns before the fields are emptied, so the entry can be corrected and sent
    // again.
    if ('error' in r) {
      toast.error(mensaxeErroAcceso(t, r.error));
      return;
    }
    onCreado({ nome: datos.nome, link: r.link, usuario: r.usuario, pin: r.pin, codigo: empresa?.codigo ?? '' });
    setNome('');
    setEmail('');
    // Back to null rather than '', so that the next name proposes its own username again.
    setUsuarioEscrito(null);
  };

  return (
    <form onSubmit={(e) => void enviar(e)} className="flex flex-col gap-4 rounded-xl border border-border p-4" aria-labelledby="engadir-membro-titulo">
      <h3 id="engadir-membro-titulo" className="font-semibold">
        {t('acceso.addTitle')}
      </h3>
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t('user.nome')}>
          <Input ref={campoNome} value={nome} onChange={(e) => setNome(e.target.value)} placeholder={t('user.nomePlaceholder')} autoComplete="off" />
        </Field>
        <div className="flex flex-col gap-1.5">
          <Field label={t('user.rol')}>
            <SelectRol value={rol} onChange={setRol} />
          </Field>
          <DescricionRol rol={rol} />
        </div>
      </div>
      <div className="flex flex-col gap-2">
        <p id="metodo-acceso" className="text-sm font-medium text-muted-foreground">
          {t('acceso.howTitle')}
        </p>
        <div ref={grupoMetodo} role="radiogroup" aria-labelledby="metodo-acceso" className="grid gap-2 sm:grid-cols-2" onKeyDown={moverMetodo}>
          <OpcionAcceso activo={metodo === 'pin'} onClick={() => setMetodo('pin')} icon={<KeyRound />} titulo={t('acceso.methodPin')} texto={t('acceso.methodPinHint')} />
          <OpcionAcceso activo={metodo === 'email'} onClick={() => setMetodo('email')} icon={<Mail />} titulo={t('acceso.methodEmail')} texto={t('acceso.methodEmailHint')} />
        </div>
      </div>
      {metodo === 'pin' ? (
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={t('user.usuario')} hint={t('acceso.usuarioHint')}>
            <InputUsuario value={usuario} onChange={setUsuarioEscrito} placeholder={t('user.usuarioPlaceholder')} />
          </Field>
          <p className="text-xs text-muted-foreground sm:pt-7">{t('acceso.pinSelfHint')}</p>
        </div>
      ) : (
        <Field label={t('auth.email')}>
          <Input type="email" value={email} onChange={(e) => setEmail(e.target.value)} placeholder="persoa@exemplo.gal" autoComplete="off" />
        </Field>
      )}
      <div>
        <Button type="submit" disabled={!valido || ocupado}>
          {ocupado ? <Loader2 className="animate-spin" aria-hidden="true" /> : <UserPlus aria-hidden="true" />}
          {t('acceso.add')}
        </Button>
      </div>
    </form>
  );
}
