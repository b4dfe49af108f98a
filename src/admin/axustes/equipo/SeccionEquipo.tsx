/*
 * Shows the team and drives the changes to it, in two modes chosen by hasBackend. With a backend,
 * roles, removals, invitations and PINs go through useAuth, and refrescar then brings the local
 * tables and the accesses up to date. Without one, rows are written straight to the local
 * database. The list itself is a live query over db.usuarios in both modes. Each dialog is open
 * while its state value is non-null, and invitations and PIN resets both end in resultado, which
 * AccesoListoModal shows.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { Archive, KeyRound, Pencil, Plus, RotateCcw, UserMinus } from 'lucide-react';
import { toast } from 'sonner';
import { obterIniciais } from '@/app/account/iniciais';
import { useAuth } from '@/data/auth/auth';
import { claveErroAuth } from '@/data/auth/membros';
import { db } from '@/data/db';
import { activarUsuario, actualizarUsuario, engadirUsuario } from '@/data/empresa/equipo';
import { sincronizar } from '@/data/sync/pass';
import type { Rol, Usuario } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useConfirm } from '@/ui/confirm';
import { Field, Input } from '@/ui/field';
import { TarxetaAxustes } from '../TarxetaAxustes';
import { AccesoListoModal } from './AccesoListoModal';
import { CambiarRolModal, type MembroRol } from './CambiarRolModal';
import { EngadirMembroForm } from './EngadirMembroForm';
import { ordenarEquipo } from './equipo';
import { SelectRol } from './SelectRol';
import { PinMembroModal, type MembroPin } from './PinMembroModal';
import { useAccesosEquipo } from './use-accesos-equipo';
import type { ResultadoAcceso } from './usuario-acceso';

export function SeccionEquipo() {
  const { t } = useI18n();
  const { hasBackend, perfil, user, cambiarRol, retirarMembro } = useAuth();
  const confirmar = useConfirm();
  // Undefined until the first read ends, hence the fallback to an empty list below. The query runs
  // again when the table changes, so local edits and pulled profiles reach the list without any
  // state to set.
  const usuarios = useLiveQuery(() => db.usuarios.toArray());
  const lista = ordenarEquipo(usuarios ?? []);
  const { accesos, accesosListos, pendentes, cargarAccesos } = useAccesosEquipo(lista.length);
  const [resultado, setResultado] = useState<ResultadoAcceso | null>(null);
  const [membroPin, setMembroPin] = useState<MembroPin | null>(null);
  // A copy of the row's values taken when the dialog opens. Picking a role changes just this copy,
  // so the list keeps the stored role until a save succeeds, and cancelling drops the choice.
  const [membroRol, setMembroRol] = useState<MembroRol | null>(null);
  // A ref and not state, because it changes at once: a second submit arriving before the next
  // render is stopped as well.
  const gardandoRol = useRef(false);
  const campoNome = useRef<HTMLInputElement>(null);
  // After adding someone the focus goes back to the emptied form's name, ready for the next person; after
  // a PIN reset it goes back to the member's row, the dialog's opener.
  const focoTrasAcceso = useRef<HTMLElement | null>(null);
  // Marks the row that gets no action buttons. In local mode it is null, which equals no row's id,
  // so no row is treated as one's own.
  const propioId = hasBackend ? (perfil?.id ?? user?.id ?? null) : null;

  // Follows an invitation, a role change or a removal, which all affect the profiles. A PIN reset
  // reloads the accesses alone.
  const refrescar = () => {
    // Not awaited: the list follows once a pull has read the profiles. A pass already running may have read
    // them before this change, so a second pass follows the one this call joins.
    void sincronizar()
      .then(() => sincronizar())
      .catch((e: unknown) => console.warn('team refresh pass failed', e));
    void cargarAccesos();
  };

  const gardarRol = async () => {
    if (!membroRol || gardandoRol.current) return;
    gardandoRol.current = true;
    const { error } = await cambiarRol(membroRol.id, membroRol.rol);
    gardandoRol.current = false;
    // On a refusal membroRol stays set, so the dialog remains open with the chosen role, ready for
    // another try.
    if (error) {
      toast.error(t(claveErroAuth(error)));
      return;
    }
    toast.success(t('axustes.rolActualizado'));
    setMembroRol(null);
    refrescar();
  };

  // Nothing is sent until the confirmation is accepted. The row isn't taken out by hand: it goes
  // when the refresh has updated the local table.
  const retirar = async (u: Usuario) => {
    const si = await confirmar({ title: t('axustes.retirarConfirm', { nome: u.nome }), confirmLabel: t('axustes.retirarMembro'), destructive: true });
    if (!si) return;
    const { error } = await retirarMembro(u.id);
    if (error) {
      toast.error(t(claveErroAuth(error)));
      return;
    }
    toast.success(t('axustes.retirado'));
    refrescar();
  };

  return (
    <TarxetaAxustes title={t('axustes.equipo')}>
      {lista.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('user.noneHint')}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-border">
          {lista.map((u) => {
            const propio = u.id === propioId;
            // null covers two cases, a member without username and accesses not loaded yet;
            // accesosListos tells them apart. Until it is true the PIN button shows for all other
            // members, afterwards only for those with a username, so an e-mail account loses it.
            const usuario = accesos[u.id] ?? null;
            return (
              <li key={u.id} className="flex items-center gap-3 py-3">
                <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-muted text-sm font-semibold" aria-hidden="true">
                  {obterIniciais(u.nome)}
                </span>
                <div className="min-w-0 flex-1">
                  <p className={cn('truncate font-medium', u.activo === 0 && 'text-muted-foreground line-through')}>
                    {u.nome} {propio ? <span className="font-normal text-muted-foreground">{t('axustes.ti')}</span> : null}
                  </p>
                  <div className="mt-0.5 flex flex-wrap items-center gap-x-1.5 gap-y-1 text-sm text-muted-foreground">
                    {hasBackend ? <span>{t(`user.rol${u.rol}`)}</span> : <SelectorRolLocal usuario={u} />}
                    {usuario ? (
                      <>
                        <span aria-hidden="true">·</span>
                        <span className="min-w-0 font-mono [overflow-wrap:anywhere]">@{usuario}</span>
                      </>
                    ) : null}
                    {pendentes.has(u.id) ? <Badge variant="warning" className="text-foreground">{t('acceso.pending')}</Badge> : null}
                  </div>
                </div>
                {hasBackend && !propio ? (
                  <div className="flex shrink-0 gap-1">
                    {!accesosListos || usuario ? (
                      <Button variant="ghost" size="icon" aria-label={`${t('acceso.pinAction')} · ${u.nome}`} title={t('acceso.pinAction')} onClick={() => setMembroPin({ id: u.id, nome: u.nome, usuario })}>
                        <KeyRound aria-hidden="true" />
                      </Button>
                    ) : null}
                    <Button variant="ghost" size="icon" aria-label={`${t('axustes.cambiarRol')} · ${u.nome}`} title={t('axustes.cambiarRol')} onClick={() => setMembroRol({ id: u.id, nome: u.nome, rol: u.rol })}>
                      <Pencil aria-hidden="true" />
                    </Button>
                    <Button variant="ghost" size="icon" aria-label={`${t('axustes.retirarMembro')} · ${u.nome}`} title={t('axustes.retirarMembro')} onClick={() => void retirar(u)}>
                      <UserMinus aria-hidden="true" />
                    </Button>
                  </div>
                ) : null}
                {!hasBackend ? (
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={`${t(u.activo === 1 ? 'common.archive' : 'common.restore')} · ${u.nome}`}
                    title={t(u.activo === 1 ? 'common.archive' : 'common.restore')}
                    onClick={() => void activarUsuario(u.id, u.activo !== 1).catch((e: unknown) => {
                      // The row is drawn from the database, so after a failed write it still shows
                      // the old state and there is nothing to roll back.
                      console.error('archiving a local user failed', e);
                      toast.error(t('auth.errGeneric'));
                    })}
                  >
                    {u.activo === 1 ? <Archive aria-hidden="true" /> : <RotateCcw aria-hidden="true" />}
                  </Button>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      {hasBackend ? (
        <EngadirMembroForm
          campoNome={campoNome}
          onCreado={(r) => {
            // Set before the result opens the dialog, which receives this ref to know where focus
            // goes on closing.
            focoTrasAcceso.current = campoNome.current;
            setResultado(r);
            refrescar();
          }}
        />
      ) : (
        <NovoUsuarioLocal />
      )}
      <PinMembroModal
        membro={membroPin}
        onClose={() => setMembroPin(null)}
        onDone={(r) => {
          // The PIN dialog closes in the same update that opens the result, so the two are not
          // stacked.
          setMembroPin(null);
          // Clears the name field that an earlier invitation may have left here; otherwise closing
          // the result would send focus to the form instead of the row.
          focoTrasAcceso.current = null;
          setResultado(r);
          // The reset may have given the member a first or a different username, and the row reads
          // that from accesos.
          void cargarAccesos();
        }}
      />
      <CambiarRolModal member={membroRol} onClose={() => setMembroRol(null)} onChange={(rol) => setMembroRol((m) => (m ? { ...m, rol } : m))} onSave={() => void gardarRol()} />
      <AccesoListoModal result={resultado} focoAoPechar={focoTrasAcceso} onClose={() => setResultado(null)} />
    </TarxetaAxustes>
  );
}

/**
 * Saves each choice at once, with no dialog or Save button. The value shown is the stored role, so
 * the select changes when the write comes back through the live query and keeps the old role if
 * the write fails.
 */
export function SelectorRolLocal({ usuario }: { usuario: Usuario }) {
  const { t } = useI18n();
  return (
    <SelectRol
      aria-label={`${t('axustes.cambiarRol')} · ${usuario.nome}`}
      value={usuario.rol}
      className="h-8 w-auto min-w-32 text-sm"
      onChange={(rol) =>
        void actualizarUsuario(usuario.id, { rol }).catch((erro: unknown) => {
          console.error('changing a local role failed', erro);
          toast.error(t('auth.errGeneric'));
        })
      }
    />
  );
}

/**
 * Adds a member in local mode, where there is no access to hand out and so no result dialog. The
 * list needs no refresh call, since the live query in SeccionEquipo picks up the new row.
 */
function NovoUsuarioLocal() {
  const { t } = useI18n();
  const [nome, setNome] = useState('');
  const [rol, setRol] = useState<Rol>('repartidor');

  const enviar = async (evento: FormEvent) => {
    evento.preventDefault();
    if (!nome.trim()) return;
    try {
      await engadirUsuario({ nome, rol });
    } catch (e) {
      console.error('creating a local user failed', e);
      toast.error(t('auth.errGeneric'));
      // Leaves name and role as entered, so the user can try again.
      return;
    }
    setNome('');
    // Unlike EngadirMembroForm, which keeps the role for the next person, this form returns to the
    // default one.
    setRol('repartidor');
    toast.success(t('user.added'));
  };

  return (
    <form onSubmit={(e) => void enviar(e)} className="flex flex-col gap-3 border-t border-border pt-4 sm:flex-row sm:items-end">
      <Field label={t('user.nome')} className="flex-1">
        <Input value={nome} onChange={(e) => setNome(e.target.value)} placeholder={t('user.nomePlaceholder')} autoComplete="off" />
      </Field>
      <Field label={t('user.rol')}>
        <SelectRol value={rol} onChange={setRol} />
      </Field>
      <Button type="submit" disabled={!nome.trim()}>
        <Plus aria-hidden="true" />
        {t('user.new')}
      </Button>
    </form>
  );
}
