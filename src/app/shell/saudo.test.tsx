/*
 * Checks the greeting's hour limits, the first name taken from a name or email, the long dates and
 * the hourly refresh. The clock tests use fake timers, so the time read by the code and the ticks
 * of its interval advance together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { chaveSaudo, formatarDiaLongo, idiomaData, obterClaveHora, primeiroNome, subscribirCambioHora } from './saudo';

/**
 * Without a zone suffix the string is read as local time, matching the local getters under test,
 * so the results don't depend on the machine's zone.
 */
const a = (hora: string) => new Date(`2024-08-07T${hora}:00`);

describe('greeting key', () => {
  it.each([
    ['05:59', 'home.greetingEvening'],
    ['06:00', 'home.greetingMorning'],
    ['12:59', 'home.greetingMorning'],
    ['13:00', 'home.greetingAfternoon'],
    ['20:59', 'home.greetingAfternoon'],
    ['21:00', 'home.greetingEvening'],
    ['00:00', 'home.greetingEvening'],
  ])('at %s', (hora, chave) => expect(chaveSaudo(a(hora))).toBe(chave));
});

describe('first name', () => {
  // Email names are recapitalised, while a typed name keeps its case: `maría` stays lower case.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['12345@example.com', ''],
    ['._-+@example.com', ''],
    ['maria.lopez@example.com', 'Maria'],
    ['XOAN_99@example.com', 'Xoan'],
    ['42ana@example.com', 'Ana'],
    ['  maría  Pérez ', 'maría'],
  ])('%j gives %j', (texto, nome) => expect(primeiroNome(texto)).toBe(nome));
});

describe('long dates', () => {
  // `fr` has no tables and falls back to Galician.
  it.each([
    ['gl', 'Mércores, 7 de agosto'],
    ['es-ES', 'Miércoles, 7 de agosto'],
    ['en-GB', 'Wednesday, 7 August'],
    ['fr', 'Mércores, 7 de agosto'],
  ])('%s', (locale, texto) => expect(formatarDiaLongo(a('23:30'), locale)).toBe(texto));

  it.each([
    ['ES', 'es'],
    ['En-us', 'en'],
    ['', 'gl'],
    [null, 'gl'],
    ['pt', 'gl'],
  ])('language of %j is %s', (locale, idioma) => expect(idiomaData(locale)).toBe(idioma));
});

describe('hourly clock', () => {
  afterEach(() => vi.useRealTimers());

  it('keys the local hour without leading zeros', () => {
    vi.useFakeTimers({ now: new Date('2024-01-05T09:42:00') });
    // The month counts from zero, so January gives 0.
    expect(obterClaveHora()).toBe('2024-0-5-9');
  });

  it('redraws a greeting left open from 11:30 to 13:10 once, within a minute of 13:00', () => {
    vi.useFakeTimers({ now: new Date('2024-08-07T11:30:00') });
    const pinturas: string[] = [];
    function Saudo() {
      useSyncExternalStore(subscribirCambioHora, obterClaveHora);
      const chave = chaveSaudo();
      // Records each render, including those that repeat the same greeting.
      pinturas.push(chave);
      return <p>{chave}</p>;
    }
    render(<Saudo />);
    // 90 minutes less 30 seconds after 11:30 is 12:59:30, still morning; the next minute passes
    // the 13:00 tick.
    act(() => vi.advanceTimersByTime(90 * 60000 - 30000));
    expect(pinturas.at(-1)).toBe('home.greetingMorning');
    act(() => vi.advanceTimersByTime(60000));
    expect(pinturas.at(-1)).toBe('home.greetingAfternoon');
    act(() => vi.advanceTimersByTime(9 * 60000));
    // The change of hour at 12:00 also redraws, with the same greeting, so repeats are collapsed
    // before comparing.
    expect(pinturas.filter((chave, i) => chave !== pinturas[i - 1])).toEqual(['home.greetingMorning', 'home.greetingAfternoon']);
  });

  it('checks again when the page visibility changes and stops when unsubscribed', () => {
    vi.useFakeTimers();
    const aviso = vi.fn();
    const fin = subscribirCambioHora(aviso);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(60000);
    // One call comes from the visibility event and one from the minute tick.
    expect(aviso).toHaveBeenCalledTimes(2);
    fin();
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(60000);
    expect(aviso).toHaveBeenCalledTimes(2);
  });
});
