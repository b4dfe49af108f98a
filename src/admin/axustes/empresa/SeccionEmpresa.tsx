/*
 * Lays out the company settings card: name, starting point, join code, tax details and brand. All
 * of them edit the one company given by useEmpresaEditable and save through its gardar, each
 * sending only its own part. The join code appears only for a cloud company. The name keeps a
 * local text with a delayed save, while the other parts shown here call gardar straight from their
 * events.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Check, MapPin } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Field, Input, Label } from '@/ui/field';
import { TarxetaAxustes } from '../TarxetaAxustes';
import { CodigoEmpresaCard } from './CodigoEmpresaCard';
import { FiscalEmpresaForm } from './FiscalEmpresaForm';
import { PersonalizacionEmpresa } from './PersonalizacionEmpresa';
import { useDebounce } from './use-debounce';
import { useEmpresaEditable } from './use-empresa-editable';

// The map library loads only when the picker is first opened.
const PuntoPickerModal = lazy(async () => ({ default: (await import('@/ui/PuntoPickerModal')).PuntoPickerModal }));

export function SeccionEmpresa() {
  const { t } = useI18n();
  const { empresa, gardar } = useEmpresaEditable();
  // The picker is mounted only while this is true, which is what puts off its import until the
  // first opening.
  const [picker, setPicker] = useState(false);

  return (
    <TarxetaAxustes title={t('axustes.empresa')}>
      <div className="grid gap-6 lg:grid-cols-2">
        <div className="flex flex-col gap-5">
          <NomeEmpresa nome={empresa.nome} gardar={(nome) => gardar({ nome })} />
          <div className="flex flex-col gap-1.5">
            <Label>{t('axustes.empresaInicio')}</Label>
            <div className="flex flex-wrap items-center gap-2">
              <Button variant="outline" size="sm" onClick={() => setPicker(true)}>
                <MapPin aria-hidden="true" />
                {t(empresa.inicio ? 'axustes.changeEmpresaInicio' : 'axustes.setEmpresaInicio')}
              </Button>
              {empresa.inicio ? (
                <Badge variant="success" className="text-foreground">
                  <Check className="text-success" aria-hidden="true" />
                  {empresa.inicio.nome || t('axustes.inicioSet')}
                </Badge>
              ) : (
                <Badge variant="warning" className="whitespace-normal text-foreground">
                  {t('axustes.inicioUnset')}
                </Badge>
              )}
            </div>
            <p className="text-xs text-muted-foreground">{t('axustes.empresaInicioHint')}</p>
          </div>
        </div>
        {empresa.nube ? <CodigoEmpresaCard /> : null}
      </div>
      <FiscalEmpresaForm value={empresa.fiscal} onSave={(fiscal) => void gardar({ fiscal })} />
      <PersonalizacionEmpresa empresa={empresa} gardar={gardar} />
      {picker ? (
        <Suspense fallback={null}>
          <PuntoPickerModal
            open
            onClose={() => setPicker(false)}
            title={t('axustes.empresaInicio')}
            value={empresa.inicio}
            onChange={(p) => void gardar({ inicio: { lat: p.lat, lng: p.lng } })}
            onClear={() => void gardar({ inicio: null })}
          />
        </Suspense>
      ) : null}
    </TarxetaAxustes>
  );
}

/** Saved 800 ms after the last keystroke, or at once on leaving the field or pressing Enter. */
function NomeEmpresa({ nome, gardar }: { nome: string; gardar: (nome: string) => Promise<boolean> }) {
  const { t } = useI18n();
  const [texto, setTexto] = useState(nome);
  // The last name sent or received, not necessarily one already stored: it moves as soon as a save
  // is asked for.
  const gardado = useRef(nome);
  // Only a name changed elsewhere resets the field: our own save coming back must not undo later keystrokes.
  useEffect(() => {
    // If 'Pan' was sent and the person has typed on to 'Pana', the returning 'Pan' equals gardado
    // and the field keeps 'Pana'.
    if (nome === gardado.current) return;
    setTexto(nome);
    gardado.current = nome;
  }, [nome]);

  const { run, flush } = useDebounce((valor: string) => {
    if (valor === gardado.current) return;
    const previo = gardado.current;
    // Set before the answer, since the new name can come back through the prop before the promise
    // resolves and must be recognised as our own.
    gardado.current = valor;
    void gardar(valor).then((ok) => {
      // A refusal puts the earlier name back only if this one is still the latest. With 'A' stored
      // and 'B' refused the field returns to 'A'; if 'C' was sent meanwhile, gardado is 'C' and
      // the field is left alone.
      if (ok || gardado.current !== valor) return;
      gardado.current = previo;
      setTexto(previo);
    });
  }, 800);

  return (
    <Field label={t('axustes.empresaNome')}>
      <Input
        value={texto}
        placeholder={t('axustes.empresaPlaceholder')}
        onChange={(e) => {
          setTexto(e.target.value);
          run(e.target.value);
        }}
        onBlur={flush}
        onKeyDown={(e) => {
          // Goes through blur so that flush has a single path; a later blur finds nothing pending
          // and saves nothing.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </Field>
  );
}
