import { describe, expect, it, vi } from 'vitest';
import { agardarMomentoSeguro } from './traballador';

const pase = vi.hoisted(() => ({ fin: Promise.resolve() }));
vi.mock('@/data/config', async (orixinal) => ({ ...(await orixinal<typeof import('@/data/config')>()), hasBackend: true }));
vi.mock('@/data/sync/pass', () => ({ paseEnCurso: () => pase.fin }));

const resolto = async (promesa: Promise<void>) => Promise.race([promesa.then(() => true), new Promise((ok) => setTimeout(() => ok(false), 700))]);

describe('the reload to a new version', () => {
  it('goes at once when nothing is open or running', async () => {
    expect(await resolto(agardarMomentoSeguro())).toBe(true);
  });

  it('waits for an open dialog to close', async () => {
    const dialogo = document.createElement('div');
    dialogo.setAttribute('role', 'dialog');
    document.body.append(dialogo);
    const agarda = agardarMomentoSeguro();
    expect(await resolto(agarda)).toBe(false);
    dialogo.remove();
    expect(await resolto(agarda)).toBe(true);
  });

  it('waits for a running sync pass to end', async () => {
    let rematar!: () => void;
    pase.fin = new Promise((ok) => (rematar = ok));
    const agarda = agardarMomentoSeguro();
    expect(await resolto(agarda)).toBe(false);
    rematar();
    expect(await resolto(agarda)).toBe(true);
    pase.fin = Promise.resolve();
  });
});
