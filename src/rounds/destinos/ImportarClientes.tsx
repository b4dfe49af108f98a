/*
 * Imports clients from a CSV file in two steps: choosing a file only reads and parses it, and
 * records are created after the preview is confirmed. The parsed rows held in filas drive the
 * whole flow, with null meaning no preview and an array opening the modal. crear passes those rows
 * to crearClientesImportados inside run and then hands the new ids to the parent.
 */
import { useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { toast } from 'sonner';
import { lerCsvClientes, lerTextoCsv, type FilaClienteCsv } from '@/data/catalogo/csv-clientes';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Modal } from '@/ui/Modal';
import { crearClientesImportados } from './importar-clientes';
import { useGardar } from './use-gardar';

/**
 * Limits the preview alone: of 120 rows, 50 are listed with an ellipsis after them, while the
 * count and the import cover all 120.
 */
const filasVistas = 50;

/** The header button, the check of the chosen file and the preview that asks before anything is created. */
export function BotonImportarClientes({ onImportados }: { onImportados: (ids: string[]) => void }) {
  const { t } = useI18n();
  // Lets the visible button open the browser's file picker through the hidden input.
  const selector = useRef<HTMLInputElement>(null);
  const [filas, setFilas] = useState<FilaClienteCsv[] | null>(null);
  const { busy, run } = useGardar();

  const ler = async (ficheiro: File) => {
    try {
      const lido = await lerTextoCsv(ficheiro);
      // A refused file comes back as a value, not as an exception, and leaves filas untouched, so
      // no modal opens.
      if ('rexeite' in lido) {
        const motivo = lido.rexeite === 'grande' ? 'destinos.importTooLarge' : 'destinos.importNotCsv';
        toast.error(t('destinos.importError'), { description: t(motivo) });
        return;
      }
      setFilas(lerCsvClientes(lido.texto));
    } catch (erro) {
      // Reached when reading or parsing throws, which has no specific reason to show.
      console.warn('importar', erro);
      toast.error(t('destinos.importError'));
    }
  };

  const crear = async () => {
    if (!filas) return;
    // Declared outside the callback because run reports only whether the work succeeded.
    let ids: string[] = [];
    const feito = await run(async () => {
      ids = await crearClientesImportados(filas);
    }, 'destinos.importError');
    // After a failure the modal stays open with its rows, so the import can be tried again without
    // choosing the file anew.
    if (!feito) return;
    setFilas(null);
    toast.success(t('destinos.importOk', { count: ids.length }));
    onImportados(ids);
  };

  return (
    <>
      <Button variant="outline" onClick={() => selector.current?.click()}>
        <Upload />
        {t('destinos.import')}
      </Button>
      <input
        ref={selector}
        type="file"
        accept=".csv,text/csv,text/plain"
        className="hidden"
        data-testid="importar-clientes"
        onChange={(evento) => {
          // Taken before the input is cleared, since clearing it also empties its file list.
          const ficheiro = evento.target.files?.[0];
          // Cleared at once, so choosing the same file again still reports a change.
          evento.target.value = '';
          if (ficheiro) void ler(ficheiro);
        }}
      />
      <Modal
        open={filas !== null}
        onClose={() => {
          // Closing is ignored during the import, so the preview cannot vanish while records are
          // being created.
          if (!busy) setFilas(null);
        }}
        title={t('destinos.import')}
        footer={
          <>
            <Button variant="outline" disabled={busy} onClick={() => setFilas(null)}>
              {t('common.cancel')}
            </Button>
            <Button disabled={busy} onClick={() => void crear()}>
              {t('destinos.importCreate')}
            </Button>
          </>
        }
      >
        {filas ? (
          <div className="space-y-3">
            <p className="text-sm font-medium">{t('destinos.importPreview', { count: filas.length })}</p>
            <ul tabIndex={0} aria-label={t('destinos.import')} className="divide-y divide-border rounded-xl border border-border text-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
              {filas.slice(0, filasVistas).map((f, i) => (
                <li key={i} className="px-3 py-2">
                  <span className="block font-medium break-words">{f.nome}</span>
                  {f.contacto || f.direccion ? (
                    <span className="block text-xs break-words text-muted-foreground">{[f.contacto, f.direccion].filter(Boolean).join(' · ')}</span>
                  ) : null}
                </li>
              ))}
              {filas.length > filasVistas ? <li className="px-3 py-2 text-muted-foreground">…</li> : null}
            </ul>
          </div>
        ) : null}
      </Modal>
    </>
  );
}
