import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { entornoMapa, iniciarServizosMapa, type LugarStandin, type ServizosMapa } from './map-standin';
import { iniciarAppNube, type AppNube } from './nube';
import { servirCartafol } from './servir-cartafol';

export interface AppMapa {
  /** The app's address, without a trailing slash. */
  url: string;
  mapa: ServizosMapa;
  pechar: () => Promise<void>;
}

/** The app built in local-only mode against the map stand-in (tiles, geocoder, router), served from a folder of its own. */
export async function iniciarAppMapa(lugares: LugarStandin[] = []): Promise<AppMapa> {
  const mapa = await iniciarServizosMapa(lugares);
  Object.assign(process.env, entornoMapa(mapa.url));
  const saida = await mkdtemp(join(tmpdir(), 'vudra-mapa-'));
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  const servido = await servirCartafol(saida);
  return {
    url: servido.url,
    mapa,
    pechar: async () => {
      await servido.pechar();
      await mapa.pechar();
    },
  };
}

export type AppNubeMapa = AppNube & { mapa: ServizosMapa };

/** The app built in cloud mode against a throw-away backend and the map stand-in; `pechar` stops all of it. */
export async function iniciarAppNubeMapa(): Promise<AppNubeMapa> {
  const mapa = await iniciarServizosMapa([]);
  try {
    const app = await iniciarAppNube({ entorno: entornoMapa(mapa.url) });
    return {
      ...app,
      mapa,
      pechar: async () => {
        await app.pechar();
        await mapa.pechar();
      },
    };
  } catch (erro) {
    await mapa.pechar();
    throw erro;
  }
}
