/*
 * The page where organisers look through delivery notes by period, customer and state. An outer
 * component checks access and only then mounts the inner one, which holds the four filters. Each
 * filter change goes to useAlbarans, whose notes feed both the summary in the subtitle and the
 * list. The list may always offer voiding here, since nobody without the organiser role gets past
 * the check.
 */
import { useState } from 'react';
import { Navigate } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { podeOrganizar } from '@/data/acceso/acceso';
import { useAcceso } from '@/data/acceso/use-acceso';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { DateInput } from '@/ui/date-input';
import { Field } from '@/ui/field';
import { PageLoader } from '@/ui/PageLoader';
import { PageHeader } from '@/ui/page';
import { Select } from '@/ui/select';
import { AlbaransList } from './AlbaransList';
import type { EstadoAlbaran } from './api';
import { resumoAlbarans } from './resumo-albarans';
import { useAlbarans } from './use-albarans';

/**
 * Keeps the year and month of today's local date and sets the day to 01, so 2026-03-17 gives
 * 2026-03-01.
 */
const primeiroDoMes = () => `${formatarDataLocal().slice(0, 7)}-01`;

export function AlbaransPage() {
  // One source for both readiness and role, so a role still loading never reads as a driver's.
  const acceso = useAcceso();
  if (!acceso.ready) return <PageLoader />;
  if (!podeOrganizar(acceso)) return <Navigate to="/" replace />;
  // A separate component, so its hooks, and the reads they start, do not run until access is
  // settled.
  return <ListaAlbarans />;
}

function ListaAlbarans() {
  const { t, locale } = useI18n();
  // Passed as a function, so React calls it for the first render only and later renders keep the
  // day the user picked.
  const [desde, setDesde] = useState(primeiroDoMes);
  const [ata, setAta] = useState(() => formatarDataLocal());
  const [destinoId, setDestinoId] = useState('');
  const [estado, setEstado] = useState('');
  // Comes from the local database and is undefined until the first result, hence the empty
  // fallback where the options are built.
  const destinos = useLiveQuery(() => db.destinos.orderBy('nome').toArray(), []);
  // An empty string is the option for all customers or all states. It is turned into undefined,
  // which leaves that filter out of the query.
  const { albarans, recargar } = useAlbarans({
    desde,
    ata,
    destinoId: destinoId || undefined,
    estado: (estado || undefined) as EstadoAlbaran | undefined,
  });
  // The summary is added only when there are notes to sum; while loading, offline or empty, the
  // plain subtitle stands alone.
  const subtitulo = albarans && albarans.length > 0 ? `${t('albarans.subtitulo')} ${resumoAlbarans(albarans, t, locale)}` : t('albarans.subtitulo');

  return (
    <div className="mx-auto w-full max-w-5xl space-y-5">
      <PageHeader title={t('albarans.titulo')} subtitle={subtitulo} />
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label={t('albarans.desde')}>
          <DateInput value={desde} onChange={setDesde} />
        </Field>
        <Field label={t('albarans.ata')}>
          <DateInput value={ata} onChange={setAta} />
        </Field>
        <Field label={t('albarans.cliente')}>
          <Select value={destinoId} onChange={(e) => setDestinoId(e.target.value)}>
            <option value="">{t('albarans.todosClientes')}</option>
            {(destinos ?? []).map((d) => (
              <option key={d.id} value={d.id}>
                {d.nome}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={t('albarans.estado')}>
          <Select value={estado} onChange={(e) => setEstado(e.target.value)}>
            <option value="">{t('albarans.todos')}</option>
            <option value="emitido">{t('albarans.emitido')}</option>
            <option value="anulado">{t('albarans.anulado')}</option>
          </Select>
        </Field>
      </div>
      <AlbaransList albarans={albarans} recargar={recargar} podeAnular />
    </div>
  );
}
