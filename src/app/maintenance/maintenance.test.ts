/*
 * Checks the pure functions and the storage helpers behind the maintenance notice, without
 * rendering it. The choosers and the reload delay take the time as an argument, so a fixed number
 * drives them; fake timers are needed only where a default argument reads the real date. The
 * storage cases write to localStorage, directly or through the helpers, and read back, which is
 * why it is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chaveDescarte,
  demoraRecarga,
  escollerBloqueoRecarga,
  dismissMaintenance,
  enlaceMantemento,
  escollerMantemento,
  formatMaintenanceRange,
  formatMaintenanceTime,
  gardarCacheMantemento,
  maintenanceText,
  readCachedMaintenance,
  readDismissedMaintenance,
  type MaintenanceItem,
} from './maintenance';

const agora = 1_000_000;
const item = (id: string, campos: Partial<MaintenanceItem>): MaintenanceItem => ({ id, level: 'notice', ...campos });

afterEach(() => localStorage.clear());

describe('choosing the announcement', () => {
  // Each row holds the items, then the expected id of the current item and of the upcoming one.
  // All rows run with the same single dismissed key.
  it.each([
    ['the higher level among current ones', [item('n', { start: agora - 10 }), item('d', { level: 'degraded', start: agora - 5 })], 'd', null],
    ['the earlier of two current blocks', [item('b2', { level: 'block', start: agora - 5 }), item('b1', { level: 'block', start: agora - 9 })], 'b1', null],
    ['an item at its very start', [item('a', { start: agora, end: agora + 1 })], 'a', null],
    ['an item that has ended', [item('a', { start: agora - 10, end: agora })], null, null],
    ['an item without a numeric start', [item('a', { start: '5' as never })], null, null],
    ['upcoming without show_from', [item('u', { start: agora + 10 })], null, null],
    ['upcoming with show_from ahead', [item('u', { start: agora + 10, show_from: agora + 1 })], null, null],
    ['upcoming with show_from reached', [item('u', { start: agora + 10, show_from: agora })], null, 'u'],
    ['upcoming with a null show_from', [item('u', { start: agora + 10, show_from: null })], null, 'u'],
    ['the earliest upcoming', [item('u2', { start: agora + 20, show_from: 0 }), item('u1', { start: agora + 10, show_from: 0 })], null, 'u1'],
    ['a dismissed upcoming item', [item('x', { start: agora + 10, show_from: 0 })], null, null],
    ['a dismissed item moved to a new start', [item('x', { start: agora + 11, show_from: 0 })], null, 'x'],
  ])('%s', (_caso, items, actual, proximo) => {
    // Matches x only while it starts at agora + 10; the row that moves it to agora + 11 has the
    // key x:1000011 and shows again.
    const escolla = escollerMantemento(items, agora, [`x:${agora + 10}`]);
    expect(escolla.actual?.id ?? null).toBe(actual);
    expect(escolla.proximo?.id ?? null).toBe(proximo);
  });
});

describe('dismissals', () => {
  it('keeps the 50 newest, newest first, without copies', () => {
    // Writes k0 to k50, one over the limit, so k0 drops out. Dismissing k10 again moves it in
    // front of k50 and leaves the length at 50.
    for (let i = 0; i < 51; i++) dismissMaintenance(`k${i}`);
    dismissMaintenance('k10');
    const lista = readDismissedMaintenance();
    expect(lista).toHaveLength(50);
    expect(lista.slice(0, 2)).toEqual(['k10', 'k50']);
    expect(lista).not.toContain('k0');
    expect(lista.filter((k) => k === 'k10')).toHaveLength(1);
  });

  it.each([['not json'], ['{"a":1}'], ['[1,"k",null]']])('reads %s as only its text keys', (texto) => {
    localStorage.setItem('nandel.maintenance.dismissed.v1', texto);
    expect(readDismissedMaintenance()).toEqual(texto.startsWith('[') ? ['k'] : []);
  });

  it('keys an item by id and start', () => expect(chaveDescarte(item('a', { start: 7 }))).toBe('a:7'));
});

describe('the cached file', () => {
  // The whole file is stored and the id is applied on reading, so a file with outra alone leaves
  // vudra with nothing.
  it.each([
    ['the items of the id', { apps: { vudra: [item('a', {})], outra: [item('b', {})] } }, ['a']],
    ['another id only', { apps: { outra: [item('b', {})] } }, []],
    ['no apps', { vudra: [] }, []],
  ])('%s', (_caso, ficheiro, ids) => {
    gardarCacheMantemento(ficheiro);
    expect(readCachedMaintenance('vudra').map((i) => i.id)).toEqual(ids);
  });

  it('reads a damaged cache as empty', () => {
    localStorage.setItem('nandel.maintenance.v1', '{');
    expect(readCachedMaintenance('vudra')).toEqual([]);
  });
});

describe('texts', () => {
  // A missing or empty text falls back to gl, then es, then en, whichever is the first with
  // content.
  it.each([
    [{ gl: 'Ola', es: 'Hola', en: 'Hi' }, 'es-ES', 'Hola'],
    [{ gl: 'Ola', es: 'Hola', en: 'Hi' }, 'pt', 'Ola'],
    [{ es: 'Hola' }, 'gl', 'Hola'],
    [{ es: 'Hola' }, 'en', 'Hola'],
    [{ gl: '', en: 'Hi' }, 'gl', 'Hi'],
    [undefined, 'gl', ''],
  ])('%j in %s', (textos, idioma, texto) => expect(maintenanceText(textos, idioma)).toBe(texto));
});

describe('more-information link', () => {
  // A bare host comes back with a trailing slash because the result is the parsed address. The
  // relative /status has no base to resolve against, so it is refused.
  it.each([
    ['https://status.example.org/x', 'https://status.example.org/x'],
    ['http://status.example.org', 'http://status.example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/status', null],
    [undefined, null],
  ])('%s', (url, enlace) => expect(enlaceMantemento(url)).toBe(enlace));
});

describe('automatic reload after a block', () => {
  // An ISO text with a time but no zone parses as local time, so the expected texts hold in
  // whatever zone the tests run.
  const s = (iso: string) => Date.parse(iso) / 1000;
  // The first row is 600 s plus the 3 s wait, 603000 ms. One day plus 3 s passes the one-day
  // limit, and an end 5 s ago gives -2000.
  it.each([
    ['a block ending in 10 minutes', item('b', { level: 'block', start: 0, end: agora + 600 }), 603000],
    ['a block without an end', item('b', { level: 'block', start: 0 }), null],
    ['a degraded item', item('d', { level: 'degraded', start: 0, end: agora + 600 }), null],
    ['a block more than a day ahead', item('b', { level: 'block', start: 0, end: agora + 86400 }), null],
    ['a block that ended long ago', item('b', { level: 'block', start: 0, end: agora - 5 }), null],
  ])('%s', (_caso, escollido, demora) => expect(demoraRecarga(escollido, agora * 1000)).toBe(demora));

  it('formats times and ranges in local time', () => {
    // formatMaintenanceRange compares with the current date by default, so the clock is set to 7
    // August: a range on that day shows hours only, one on the 8th gets its date.
    vi.useFakeTimers({ now: new Date('2024-08-07T10:00:00') });
    expect(formatMaintenanceTime(s('2024-08-07T09:05:00'), 'gl')).toBe('Mércores, 7 de agosto, 09:05');
    expect(formatMaintenanceTime(null, 'gl')).toBe('');
    expect(formatMaintenanceRange(s('2024-08-07T10:00:00'), s('2024-08-07T10:10:00'), 'gl')).toBe('10:00 → 10:10');
    expect(formatMaintenanceRange(s('2024-08-08T23:00:00'), s('2024-08-08T23:30:00'), 'en')).toBe('Thursday, 8 August, 23:00 → 23:30');
    expect(formatMaintenanceRange(s('2024-08-08T23:00:00'), s('2024-08-09T01:00:00'), 'es')).toBe(
      'Jueves, 8 de agosto, 23:00 → Viernes, 9 de agosto, 01:00',
    );
    vi.useRealTimers();
  });
});

describe('the block that reloads the page', () => {
  const bloqueo = item('b', { level: 'block', start: agora - 60, end: agora });
  // The end is 1000000 and the wait 3 s, so 1000002 still finds the block and 1000003 does not.
  // The notice in the list is never a candidate.
  it.each([
    ['while it runs', agora - 1, 'b'],
    ['in the 3 s after its end', agora + 2, 'b'],
    ['once those have passed', agora + 3, null],
    ['before it starts', agora - 61, null],
  ])('%s', (_caso, momento, id) => expect(escollerBloqueoRecarga([bloqueo, item('n', { start: 0 })], momento)?.id ?? null).toBe(id));
});
