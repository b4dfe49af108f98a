/*
 * Mounts the watcher over a real local database and spies on the success toast. One test checks
 * that a change after the first look is announced, the other that existing or hidden steps stay
 * silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { toast } from 'sonner';
import { AuthProvider } from '@/data/auth/auth';
import { db } from '@/data/db';
import { I18nProvider } from '@/i18n/I18nProvider';
import { PrimeirosPasosWatcher } from './PrimeirosPasosWatcher';
import type { Destino } from '@/data/types';

/**
 * No test writes a lastSync row, so the null client has to mean "no backend" for the watcher to
 * become ready.
 */
const montar = () =>
  render(
    <I18nProvider>
      <AuthProvider cliente={null}>
        <MemoryRouter>
          <PrimeirosPasosWatcher />
        </MemoryRouter>
      </AuthProvider>
    </I18nProvider>,
  );

const cliente = { id: 'd1', nome: 'Bar Sol', activo: 1 } as Destino;

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  localStorage.clear();
});

describe('PrimeirosPasosWatcher', () => {
  it('congratulates a step done after the first look, with the next step', async () => {
    const exito = vi.spyOn(toast, 'success');
    montar();
    // Lets the watcher record the empty tables first. Without the pause the client could belong to
    // the baseline, and no toast would follow.
    await new Promise((r) => setTimeout(r, 50));
    await db.destinos.put(cliente);
    await waitFor(() => expect(exito).toHaveBeenCalledTimes(1));
    const [titulo, opcions] = exito.mock.calls[0];
    expect(titulo).toBe('Feito: Os teus clientes');
    expect(opcions).toMatchObject({ duration: 8000, description: 'Seguinte paso: Datos da empresa', action: { label: 'Ir' } });
  });

  it('says nothing for steps already done at the first look, nor while hidden', async () => {
    const exito = vi.spyOn(toast, 'success');
    await db.destinos.put(cliente);
    await db.meta.put({ clave: 'primeirosPasosOcultos', valor: true });
    montar();
    await new Promise((r) => setTimeout(r, 50));
    await db.plantillas.put({ id: 'p1', nome: 'Luns' } as never);
    // An absent toast cannot be awaited, so a fixed pause gives a wrong one time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(exito).not.toHaveBeenCalled();
  });
});
