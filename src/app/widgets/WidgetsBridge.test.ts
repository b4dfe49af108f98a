/*
 * Tabulates which widget scope, if any, results from the session, the chosen member and whether
 * there is a backend.
 */
import { describe, expect, it } from 'vitest';
import type { AuthContextValue } from '@/data/auth/auth';
import { obterAmbitoWidgets } from './WidgetsBridge';

const user = { id: 'p1' } as AuthContextValue['user'];
const perfil = { id: 'p1' } as AuthContextValue['perfil'];
const empresa = { id: 'e1' } as AuthContextValue['empresa'];
/**
 * The complete cloud session. Each null case with a backend spoils one part of it: no company, a
 * recovery under way, or a profile whose id differs from the user's.
 */
const nube = { user, perfil, empresa, recuperando: false };

describe('obterAmbitoWidgets', () => {
  it.each([
    ['local-only, a chosen member', { ...nube, user: null, perfil: null, empresa: null }, 'u1', false, 'local:u1'],
    ['local-only, nobody chosen', nube, null, false, null],
    ['cloud, signed in with a company', nube, 'p1', true, 'p1'],
    ['cloud, no company yet', { ...nube, empresa: null }, 'p1', true, null],
    ['cloud, recovering a password', { ...nube, recuperando: true }, 'p1', true, null],
    ['cloud, a profile of someone else', { ...nube, perfil: { id: 'outro' } as AuthContextValue['perfil'] }, 'p1', true, null],
  ])('%s', (_caso, auth, userId, backend, esperado) => {
    expect(obterAmbitoWidgets(auth, { userId }, backend)).toBe(esperado);
  });
});
