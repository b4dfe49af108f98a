// Types of the realtime module for the TypeScript tests that serve it in their own process.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Pool } from 'pg';

export function crearTempoReal(opcions: {
  db: Pool;
  dbUrl: string;
  verificarToken: (token: string) => Promise<Record<string, unknown> | null>;
  chaves: { anonKey: string; serviceKey: string };
}): Promise<{
  conectar: (req: IncomingMessage, socket: Duplex, cabeza: Buffer, query: URLSearchParams) => void;
  parar: () => Promise<void>;
}>;
