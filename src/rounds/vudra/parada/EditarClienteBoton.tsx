/*
 * Shows a button that opens the client form in a modal, edits a draft copy and stores it on
 * request. The draft lives in one state value: null keeps the modal shut, and opening fills it
 * from the client laid over the blank form. Changes merge into that draft until saving turns it
 * into a patch for the client's record. A save that does not report success leaves the modal open
 * with the draft intact.
 */
import { useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { UserPen } from 'lucide-react';
import { toast } from 'sonner';
import { actualizarDestino } from '@/data/catalogo/destinos';
import { db } from '@/data/db';
import type { Destino } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { destinoFormBaleiro, formDesdeDestino, patchDestino, type DestinoForm } from '@/rounds/destinos/destino-form';
import { DestinoFormModal } from '@/rounds/destinos/DestinoFormModal';
import { useGardar } from '@/rounds/destinos/use-gardar';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

/** Opens the client form on a stop's client, for the next rounds; the stop's own lines stay as they are. */
export function EditarClienteBoton({ destino, className }: { destino: Destino | undefined; className?: string }) {
  const { t } = useI18n();
  const [form, setForm] = useState<DestinoForm | null>(null);
  const { busy, run } = useGardar();
  const produtos = useLiveQuery(() => db.artigos.filter((a) => a.activo === 1).toArray(), [], []);
  // The return sits below the hooks so that their order stays the same when the client appears or
  // goes missing between renders.
  if (!destino) return null;

  const gardar = async () => {
    // A name of blanks alone stops here, with the modal still open and nothing written.
    if (!form || !form.nome.trim()) return;
    const feito = await run(() => actualizarDestino(destino.id, patchDestino(form)));
    if (!feito) return;
    setForm(null);
    // This closure still holds the submitted draft, so its name can be read after setForm(null).
    toast.success(t('organiza.clienteGardado', { nome: form.nome.trim() }));
  };

  return (
    <>
      <Button variant="ghost" className={cn('w-fit text-primary dark:text-accent-foreground', className)} onClick={() => setForm({ ...destinoFormBaleiro, ...formDesdeDestino(destino) })}>
        <UserPen aria-hidden /> {t('organiza.editarCliente')}
      </Button>
      <DestinoFormModal
        open={form !== null}
        busy={busy}
        editId={destino.id}
        form={form ?? destinoFormBaleiro}
        produtos={produtos}
        onChange={(cambio) => setForm((f) => (f ? { ...f, ...cambio } : f))}
        onClose={() => setForm(null)}
        onSave={() => void gardar()}
      />
    </>
  );
}
