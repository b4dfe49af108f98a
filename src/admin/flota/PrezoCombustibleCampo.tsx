/*
 * Edits the company's fuel price, which is kept in the signed-in company when there is a backend
 * and in the first local empresa row otherwise. Whichever source applies is folded into one value
 * that refills the text box. Submitting parses the text and writes it back to the same source
 * through the shared save hook.
 */
import { useContext, useEffect, useState, type FormEvent } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { AuthContext } from '@/data/auth/auth';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import { gardarEmpresaLocal } from '@/data/empresa/empresa';
import { lerDecimal } from '@/data/importes';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { useGardarFlota } from './use-gardar-flota';

export function PrezoCombustibleCampo() {
  const { t, locale } = useI18n();
  const auth = useContext(AuthContext);
  // The live query gives undefined until its first result, which is then treated like a missing
  // price.
  const local = useLiveQuery(async () => (hasBackend ? null : ((await db.empresa.toCollection().first())?.prezoCombustible ?? null)), []);
  const gardado = hasBackend ? (auth?.empresa?.prezo_combustible ?? null) : (local ?? null);
  const [texto, setTexto] = useState('');
  const { gardando, gardar: gardarUnico } = useGardarFlota();

  useEffect(() => {
    // A saved 1.55 is shown as 1,55, except in English, where it stays 1.55.
    setTexto(gardado === null ? '' : locale === 'en' ? String(gardado) : String(gardado).replace('.', ','));
  }, [gardado, locale]);

  function gardar(evento: FormEvent) {
    evento.preventDefault();
    // A blank box saves null and so clears the price; other text must parse to a finite number
    // above 0, so 0 is refused.
    const valor = texto.trim() === '' ? null : lerDecimal(texto);
    if (valor !== null && !(Number.isFinite(valor) && valor > 0)) {
      toast.error(t('fleet.error'));
      return;
    }
    void gardarUnico(async () => {
      if (!hasBackend) return gardarEmpresaLocal({ prezoCombustible: valor });
      const resultado = auth ? await auth.updateEmpresa({ prezo_combustible: valor }) : { error: 'sen_backend' };
      // A failed update comes back as a result, not an exception; without this throw the hook
      // would toast success.
      if (resultado.error) throw new Error(resultado.error);
    });
  }

  return (
    <form className="flex flex-wrap items-end gap-3" onSubmit={gardar}>
      <Field label={t('fleet.fuelPrice')} hint={t('fleet.fuelPriceHint')} className="min-w-48 flex-1">
        <Input value={texto} placeholder="1,55" inputMode="decimal" autoComplete="off" onChange={(e) => setTexto(e.target.value)} />
      </Field>
      <Button type="submit" variant="outline" disabled={gardando} aria-busy={gardando} className="mb-5">
        {t('common.save')}
      </Button>
    </form>
  );
}
