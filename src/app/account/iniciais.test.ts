/*
 * Runs the same names through both initials functions, since they differ in the words they take
 * and in their answer for an empty name.
 */
import { describe, expect, it } from 'vitest';
import { obterIniciais, obterIniciaisAvatar } from './iniciais';

describe('initials', () => {
  // The columns are name, avatar initials and list initials: "ana maría souto" gives AM from the
  // first two words but AS from first and last.
  it.each([
    ['three words', 'ana maría souto', 'AM', 'AS'],
    ['two words', 'Xoán Pérez', 'XP', 'XP'],
    ['one word', 'lucía', 'LU', 'LU'],
    ['spaces around one word', '  lucía ', '  ', 'LU'],
    ['runs of spaces between words', 'ana   \t souto', 'AS', 'AS'],
    ['one letter', 'x', 'X', 'X'],
    ['empty', '', '', '?'],
    ['only spaces', '   ', '  ', '?'],
  ])('%s', (_caso, nome, avatar, lista) => {
    expect(obterIniciaisAvatar(nome)).toBe(avatar);
    expect(obterIniciais(nome)).toBe(lista);
  });

  it('gives an absent name no avatar initials', () => {
    expect(obterIniciaisAvatar(null)).toBe('');
    expect(obterIniciaisAvatar(undefined)).toBe('');
  });
});
