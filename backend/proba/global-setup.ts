// Starts one throw-away stand-in for the whole backend test run and stops it afterwards.
import type { TestProject } from 'vitest/node';
import { iniciarStandin } from './standin';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAnonKey: string;
    backendServiceKey: string;
    backendDbUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // Every test client plays a caller of its own address, so that the per-address limits of one
  // test never reach another.
  const standin = await iniciarStandin({ VD_CONFIAR_REENVIO: '1' });
  project.provide('backendUrl', standin.url);
  project.provide('backendAnonKey', standin.anonKey);
  project.provide('backendServiceKey', standin.serviceKey);
  project.provide('backendDbUrl', standin.dbUrl);
  return standin.parar;
}
