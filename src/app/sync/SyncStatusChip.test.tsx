/*
 * Renders the chip with hand-made sync states and checks what it announces, which buttons it
 * offers and which callback each one calls. The helper fills in an idle, online, fully sent state,
 * so a case names just the fields it changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SyncStatusChip, type EstadoSync } from './SyncStatusChip';

vi.mock('@/i18n/I18nProvider', () => ({
  // Returns the key followed by its parameters as JSON, so a count of 5 reads `nav.pending
  // {"count":5}` and the checks don't depend on any wording.
  useI18n: () => ({ t: (chave: string, p?: Record<string, unknown>) => (p ? `${chave} ${JSON.stringify(p)}` : chave), locale: 'gl' }),
}));

function montar(estado: Partial<EstadoSync>) {
  const sync: EstadoSync = { local: false, online: true, pending: 0, failed: 0, syncing: false, onSync: vi.fn(), ...estado };
  const onOpenSettings = vi.fn();
  render(<SyncStatusChip sync={sync} onOpenSettings={onOpenSettings} />);
  const grupo = screen.getByRole('group', { name: 'nav.syncStatus' });
  // The summary is taken from the live region, because the visible parts repeat some of the same
  // texts. It is a string read once after the first render and does not follow later updates.
  return { sync, onOpenSettings, grupo, resumo: grupo.querySelector('[aria-live="polite"]')?.textContent };
}

describe('sync status chip', () => {
  it.each([
    ['failed and pending', { failed: 2, pending: 5 }, 'nav.failed {"count":2}'],
    ['pending only', { pending: 5 }, 'nav.pending {"count":5}'],
    ['all sent, online', {}, 'nav.synced'],
    ['all sent, offline', { online: false }, 'nav.offline'],
    ['offline with changes waiting', { online: false, pending: 3 }, 'nav.offline · nav.pending {"count":3}'],
  ])('sums up %s', (_caso, estado, texto) => expect(montar(estado).resumo).toBe(texto));

  it('opens the settings from the failed count', () => {
    const { grupo, onOpenSettings } = montar({ failed: 2, pending: 5 });
    // With both counts above zero the failed one wins, and it is the one rendered as a button.
    fireEvent.click(within(grupo).getByRole('button', { name: /nav\.failed/ }));
    expect(onOpenSettings).toHaveBeenCalledOnce();
  });

  it.each([
    ['online and idle', {}, true],
    ['offline', { online: false }, false],
    ['while its pass runs', { syncing: true }, false],
  ])('sync-now button %s', (_caso, estado, activo) => {
    const { sync } = montar(estado);
    const boton = screen.getByRole('button', { name: 'settings.syncNow' });
    fireEvent.click(boton);
    expect(boton.hasAttribute('disabled')).toBe(!activo);
    // A disabled button swallows the click, so the callback count proves the block as well as the
    // attribute.
    expect(sync.onSync).toHaveBeenCalledTimes(activo ? 1 : 0);
  });

  it('in local-only mode says so and offers no sync, whatever the connection', () => {
    const { grupo } = montar({ local: true, online: true });
    expect(grupo).toHaveTextContent('status.local');
    expect(grupo).not.toHaveTextContent('nav.synced');
    expect(within(grupo).queryByRole('button')).toBeNull();
  });
});
