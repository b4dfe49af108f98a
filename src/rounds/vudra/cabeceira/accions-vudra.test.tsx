/*
 * Runs the useAccionsVudra hook against the local database, under the i18n, auth and memory-router
 * providers it needs. Results are judged by the stored rows, the router's path and spied toasts.
 * The shared setup leaves one closed round with two stops and one stored version, and the tests
 * restore, duplicate or reopen and close from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { toast } from 'sonner';
import { AuthProvider } from '@/data/auth/auth';
import { db } from '@/data/db';
import { cambiarEstadoVudra } from '@/data/vudras/vudras';
import { I18nProvider } from '@/i18n/I18nProvider';
import { baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { useAccionsVudra } from './use-accions-vudra';

const envoltorio = ({ children }: { children: ReactNode }) => (
  <I18nProvider>
    <AuthProvider cliente={null}>
      <MemoryRouter initialEntries={['/rutas/v1']}>{children}</MemoryRouter>
    </AuthProvider>
  </I18nProvider>
);

/**
 * The path is returned beside the actions because navigating to the new round is how a test learns
 * its id.
 */
function montar() {
  return renderHook(() => ({ accions: useAccionsVudra('v1'), ruta: useLocation().pathname }), { wrapper: envoltorio });
}

// The stops are stored before the round is closed, since closing is what leaves the version that
// the tests read. Stop p1 is delivered and marked 5 so that a restore which kept the old progress
// would show.
beforeEach(async () => {
  await baleirarDb();
  vi.restoreAllMocks();
  await db.destinos.put(destinoProba({ id: 'd1', nome: 'Bar Sol' }));
  await db.vudras.put(vudraProba({ id: 'v1', nome: 'Mañá', data: '2026-03-10', inicio: { lat: 42, lng: -8 } }));
  await db.paradas.bulkPut([
    paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'd1', orde: 0, estado: 'entregado', marcada: 5 }),
    paradaProba({ id: 'p2', vudraId: 'v1', destinoId: 'd1', orde: 1 }),
  ]);
  await cambiarEstadoVudra('v1', 'pechada');
});

describe('restoring a version', () => {
  it('makes a new pending draft of today and leaves the round and its versions as they were', async () => {
    // The company row gets a start point because restaurar asks for one before it writes anything.
    await db.empresa.put({ id: 'local', nome: 'Leite Sil', actualizado: 0, inicio: { lat: 42, lng: -8 } });
    const [version] = await db.versions.where('vudraId').equals('v1').toArray();
    const { result } = montar();
    await waitFor(() => expect(result.current.accions).toBeDefined());
    // The company point is read live; wait until the hook sees it.
    await waitFor(async () => {
      // A refused call returns before writing and leaves the path alone, so repeating it until the
      // path changes adds no round for the refusals.
      await result.current.accions.restaurar(version.id);
      expect(result.current.ruta).not.toBe('/rutas/v1');
    });
    // The new id is known only from the path, where irA encoded it, so the prefix is cut off and
    // the rest decoded.
    const novaId = decodeURIComponent(result.current.ruta.replace('/rutas/', ''));
    const nova = await db.vudras.get(novaId);
    expect(nova).toMatchObject({ nome: 'Mañá', estado: 'borrador' });
    const paradas = await db.paradas.where('vudraId').equals(novaId).sortBy('orde');
    // Stop p1 went in as 'entregado' with mark 5 and comes out as 'pendente' with null, while the
    // order 0, 1 is kept.
    expect(paradas.map((p) => [p.orde, p.estado, p.marcada])).toEqual([
      [0, 'pendente', null],
      [1, 'pendente', null],
    ]);
    expect((await db.vudras.get('v1'))?.estado).toBe('pechada');
    expect(await db.versions.where('vudraId').equals('v1').count()).toBe(1);
  });

  it('is refused without a company start point, even with the round’s own', async () => {
    const erro = vi.spyOn(toast, 'error');
    const [version] = await db.versions.toArray();
    const { result } = montar();
    // The round v1 has its own point at 42, -8, but restaurar calls the check without a round, so
    // that point does not count.
    await result.current.accions.restaurar(version.id);
    expect(erro).toHaveBeenCalledWith('Falta o punto de saída', expect.anything());
    expect(await db.vudras.count()).toBe(1);
    // Duplicating uses the round's own point, so it goes ahead.
    await result.current.accions.duplicar((await db.vudras.get('v1'))!);
    await waitFor(() => expect(result.current.ruta).not.toBe('/rutas/v1'));
    expect(await db.vudras.count()).toBe(2);
  });
});

describe('closing', () => {
  it('tells a refused fuel expense and still closes the round', async () => {
    const [erro, ok] = [vi.spyOn(toast, 'error'), vi.spyOn(toast, 'success')];
    // The setup left the round closed, so it is reopened first. Otherwise the final 'pechada'
    // would prove nothing about pechar.
    await cambiarEstadoVudra('v1', 'activa');
    // No vehicle with this id is stored, which is what makes the fuel expense fail.
    const vudra = { ...(await db.vudras.get('v1'))!, vehiculoId: 'sen-vehiculo' };
    const { result } = montar();
    // The figures agree with each other: 12.5 km at 8 litres per 100 km is 1 litre, and 1 litre at
    // 1.6 costs 1.6.
    const estimacion = { km: 12.5, fonte: 'recta' as const, litros: 1, custo: 1.6, consumo: 8, prezo: 1.6, vehiculoId: 'sen-vehiculo' };
    await result.current.accions.pechar(vudra, estimacion, null, { total: 2, entregadas: 1, incidencias: 0, importe: 0, duracionMs: 0 }, true);
    expect(erro).toHaveBeenCalledWith('Non se puido gardar. Revisa os campos e téntao de novo.');
    expect(ok).toHaveBeenCalledWith('Reparto pechado');
    expect((await db.vudras.get('v1'))?.estado).toBe('pechada');
    // The refused expense must leave no row behind, even though the close itself went through.
    expect(await db.gastosVehiculo.count()).toBe(0);
  });
});
