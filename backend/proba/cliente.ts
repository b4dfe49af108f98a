// Clients of the test stand-in: a fresh company with its signed-in manager, further members,
// and a direct database connection for inspecting what the backend keeps.
import { randomBytes, randomUUID } from 'node:crypto';
import { FunctionsHttpError, createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import { inject } from 'vitest';

export type Rol = 'xestor' | 'coordinador' | 'repartidor';

export interface ContaProba {
  cliente: SupabaseClient;
  usuarioId: string;
  empresaId: string;
  email: string;
  password: string;
}

/** A client address of the test range that no other client uses. */
export const novoEnderezo = () => `10.${[...randomBytes(3)].join('.')}`;

/** A client of the stand-in with the public key, calling from its own address (or the one given); sessions live in memory only. */
export function novoCliente(enderezo = novoEnderezo()): SupabaseClient {
  return createClient(inject('backendUrl'), inject('backendAnonKey'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-forwarded-for': enderezo } },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** A client with the service key: bypasses every access rule. Only for arranging tests. */
export function clienteServizo(): SupabaseClient {
  return createClient(inject('backendUrl'), inject('backendServiceKey'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

const correoNovo = () => `proba-${randomUUID()}@vudra.test`;

async function entrar(email: string, password: string): Promise<ContaProba> {
  const cliente = novoCliente();
  const { data, error } = await cliente.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-in gave no user');
  const { data: perfil, error: erroPerfil } = await cliente.from('vd_perfis').select('empresa_id').eq('id', data.user.id).single();
  if (erroPerfil) throw erroPerfil;
  return { cliente, usuarioId: data.user.id, empresaId: perfil.empresa_id, email, password };
}

/** Signs a new account up, which founds a new company with it as manager, and signs it in. */
export async function crearEmpresa(opcions: { nome?: string; empresa?: string } = {}): Promise<ContaProba> {
  const email = correoNovo();
  const password = 'contrasinal-proba';
  const cliente = novoCliente();
  const { error } = await cliente.auth.signUp({
    email,
    password,
    options: { data: { nome: opcions.nome ?? 'Xestora', empresa: opcions.empresa ?? 'Empresa de proba' } },
  });
  if (error) throw error;
  return entrar(email, password);
}

/** Adds a signed-in member with the given role to the company of `empresa`. */
export async function crearMembro(empresa: ContaProba, rol: Rol, nome = `Membro ${rol}`): Promise<ContaProba> {
  const email = correoNovo();
  const password = 'contrasinal-proba';
  const { error } = await clienteServizo().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nome },
    app_metadata: { vd_empresa: empresa.empresaId, vd_rol: rol },
  });
  if (error) throw error;
  return entrar(email, password);
}

/** Runs one statement on the stand-in's database as its superuser. */
export async function consultar<T extends pg.QueryResultRow = Record<string, unknown>>(sql: string, valores: unknown[] = []) {
  const db = new pg.Client({ connectionString: inject('backendDbUrl') });
  await db.connect();
  try {
    return (await db.query<T>(sql, valores)).rows;
  } finally {
    await db.end();
  }
}

/** The status and answer body of a server function, also when it answered with an error status. */
export async function chamarFuncion(cliente: SupabaseClient, nome: string, corpo?: Record<string, unknown>) {
  const { data, error } = await cliente.functions.invoke(nome, corpo ? { body: corpo } : {});
  if (error instanceof FunctionsHttpError) {
    const resposta = error.context as Response;
    return { status: resposta.status, corpo: await resposta.json() };
  }
  if (error) throw error;
  return { status: 200, corpo: data };
}
