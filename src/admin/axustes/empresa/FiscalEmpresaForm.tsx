/*
 * Edits the company's tax details in a local copy and hands the complete set to onSave when a text
 * field loses focus or the checkbox changes. The stored value is first filled out by
 * completarFiscal; its JSON text tells the effect when the content has changed, and the effect
 * then merges the new content into the copy field by field. A copy equal to the stored value is
 * not sent, so leaving an untouched field writes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { camposFiscais, completarFiscal, mesmoFiscal, type CampoFiscal, type FiscalCompleto } from '@/data/empresa/fiscal';
import { validarNif } from '@/data/nif';
import type { FiscalEmpresa } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Field, Input } from '@/ui/field';

const teclados: Partial<Record<CampoFiscal, 'tel' | 'email'>> = { telefono: 'tel', correo: 'email', correoXestoria: 'email' };

export function FiscalEmpresaForm({ value, onSave }: { value: FiscalEmpresa | null | undefined; onSave: (fiscal: FiscalCompleto) => void }) {
  const { t } = useI18n();
  const gardado = completarFiscal(value);
  // Text works as the effect's dependency where an object might not: completarFiscal runs on each
  // render, and equal content must not start a merge.
  const chaveGardado = JSON.stringify(gardado);
  const [copia, setCopia] = useState(gardado);
  const base = useRef(gardado);
  // A save arrives after the person has moved on (autofill fills every field at once): only the fields still
  // as last loaded take the stored value, so nothing typed since is replaced by an older one.
  useEffect(() => {
    const novo = JSON.parse(chaveGardado) as FiscalCompleto;
    const anterior = base.current;
    // The updater below compares with anterior, captured before this line. Reading base.current
    // inside it would already give novo, and untouched fields would miss the new value.
    base.current = novo;
    setCopia((c) => {
      const mesturada = { ...c };
      // With '15001' loaded as cp, a copy still at '15001' takes a stored '15002', while one typed
      // to '15003' stays as it is.
      for (const campo of camposFiscais) if (c[campo] === anterior[campo]) mesturada[campo] = novo[campo];
      if (c.albaranCorreo === anterior.albaranCorreo) mesturada.albaranCorreo = novo.albaranCorreo;
      return mesturada;
    });
  }, [chaveGardado]);

  const gardarSeCambiou = (nova: FiscalCompleto) => {
    if (!mesmoFiscal(nova, completarFiscal(value))) onSave(nova);
  };
  const nifValido = validarNif(copia.nif);

  return (
    <div className="flex flex-col gap-4 border-t border-border pt-5">
      <div>
        <h3 className="font-semibold">{t('fiscal.empresaTitulo')}</h3>
        <p className="mt-1 text-sm text-muted-foreground">{t('fiscal.empresaHint')}</p>
      </div>
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {camposFiscais.map((campo) => {
          // Only a hint: onBlur saves the field whether or not the NIF is valid.
          const aviso = campo === 'nif' && !nifValido;
          return (
            <Field key={campo} label={t(`fiscal.${campo}`)} hint={aviso ? <span className="font-medium text-foreground">{t('fiscal.nifInvalido')}</span> : undefined}>
              <Input
                value={copia[campo]}
                type={teclados[campo] ?? 'text'}
                inputMode={teclados[campo]}
                aria-invalid={aviso || undefined}
                onChange={(e) => setCopia((c) => ({ ...c, [campo]: e.target.value }))}
                onBlur={() => gardarSeCambiou(copia)}
              />
            </Field>
          );
        })}
      </div>
      <div className="flex items-start gap-3 border-t border-border pt-4">
        {/* On touch screens the padding around the box answers a tap too: 44 px in all. */}
        <label className="shrink-0 pointer-coarse:-m-3 pointer-coarse:p-3">
          <input
            id="fiscal-albaran-correo"
            type="checkbox"
            className="mt-0.5 size-5 shrink-0 accent-primary"
            checked={copia.albaranCorreo}
            onChange={(e) => {
              // Built once and passed to both calls, because copia keeps the old checkbox state
              // until the next render.
              const nova = { ...copia, albaranCorreo: e.target.checked };
              setCopia(nova);
              gardarSeCambiou(nova);
            }}
          />
        </label>
        <div>
          <label htmlFor="fiscal-albaran-correo" className="text-sm font-medium">
            {t('fiscal.albaranCorreo')}
          </label>
          <p className="text-xs text-muted-foreground">{t('fiscal.albaranCorreoHint')}</p>
        </div>
      </div>
    </div>
  );
}
