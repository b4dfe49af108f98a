import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarStandin, type Standin } from '../proba/standin';

let standin: Standin;

beforeAll(async () => {
  standin = await iniciarStandin({ VD_CONFIRMAR_CORREO: '1' });
});

afterAll(async () => {
  // The optional call covers a start that failed, when there is no instance to stop.
  await standin?.parar();
});

describe('sign-up with e-mail confirmation', () => {
  it('gives no session until the mailed link confirms the address', async () => {
    const cliente = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const email = `confirma-${randomUUID()}@vudra.test`;
    const { data, error } = await cliente.auth.signUp({ email, password: 'segredo-1', options: { emailRedirectTo: 'http://127.0.0.1:5173/' } });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);
    expect((await cliente.auth.signInWithPassword({ email, password: 'segredo-1' })).error?.message).toBe('Email not confirmed');

    const db = new pg.Client({ connectionString: standin.dbUrl });
    await db.connect();
    const { rows: [correo] } = await db.query("select corpo from vd_correos where para = $1 and tipo = 'confirmacion'", [email]);
    await db.end();
    // Fetching the link is what confirms the address. The redirect is not followed, so its
    // location header can be inspected and nothing has to listen on port 5173.
    const destino = new URL((await fetch(/https?:\/\/\S+/.exec(correo.corpo)![0], { redirect: 'manual' })).headers.get('location')!);
    expect(`${destino.origin}${destino.pathname}`).toBe('http://127.0.0.1:5173/');
    expect(new URLSearchParams(destino.hash.slice(1)).get('type')).toBe('signup');
    expect((await cliente.auth.signInWithPassword({ email, password: 'segredo-1' })).error).toBeNull();
  });
});

describe('sign-up whose confirmation mail cannot be queued', () => {
  it('leaves neither an account nor a company behind', async () => {
    const cliente = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const email = `sen-correo-${randomUUID()}@vudra.test`;
    const db = new pg.Client({ connectionString: standin.dbUrl });
    await db.connect();
    try {
      const empresas = Number((await db.query('select count(*) from vd_empresas')).rows[0].count);
      // With "not valid" PostgreSQL skips the rows already stored but checks new ones, so only the
      // mail to this address is refused.
      await db.query(`alter table vd_correos add constraint proba_sen_correo check (para <> '${email}') not valid`);
      try {
        expect((await cliente.auth.signUp({ email, password: 'segredo-1', options: { data: { empresa: 'Orfa' } } })).error).not.toBeNull();
      } finally {
        await db.query('alter table vd_correos drop constraint proba_sen_correo');
      }
      expect((await db.query('select 1 from auth.users where email = $1', [email])).rows).toEqual([]);
      // Comparing counts works because this instance belongs to the file and its tests run one
      // after another.
      expect(Number((await db.query('select count(*) from vd_empresas')).rows[0].count)).toBe(empresas);
    } finally {
      await db.end();
    }
  });
});
