import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

// A local stand-in for the map services the app talks to: street and orthophoto tiles, a Photon-compatible
// geocoder and an OSRM-compatible router, on 127.0.0.1, so browser tests never reach an outside host.

export interface LugarStandin {
  nome: string;
  rua?: string;
  numero?: string;
  cidade: string;
  lat: number;
  lng: number;
}

export interface ServizosMapa {
  url: string;
  /** Every geocoder query received, in order. */
  busquedas: URLSearchParams[];
  /** When each geocoder query arrived (epoch ms), in the same order. */
  chegadas: number[];
  teselas: { osm: number; ortofoto: number };
  /** Every routing request received, as its list of [lng, lat] points. */
  rutas: [number, number][][];
  pechar: () => Promise<void>;
}

function bloque(tipo: string, datos: Buffer): Buffer {
  const lonxitude = Buffer.alloc(4);
  lonxitude.writeUInt32BE(datos.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([lonxitude, corpo, crc]);
}

/** A 256 px tile in one colour with a darker grid line on two edges, so tiles read as a map in screenshots. */
function tesela([r, g, b]: [number, number, number]): Buffer {
  const lado = 256;
  const filas: Buffer[] = [];
  for (let y = 0; y < lado; y++) {
    const fila = Buffer.alloc(1 + lado * 3);
    for (let x = 0; x < lado; x++) {
      const trazo = x === 0 || y === 0 || x === 128 || y === 128 ? 0.85 : 1;
      fila.set([Math.round(r * trazo), Math.round(g * trazo), Math.round(b * trazo)], 1 + x * 3);
    }
    filas.push(fila);
  }
  const cabeceira = Buffer.alloc(13);
  cabeceira.writeUInt32BE(lado, 0);
  cabeceira.writeUInt32BE(lado, 4);
  cabeceira.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabeceira),
    bloque('IDAT', deflateSync(Buffer.concat(filas))),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

function featureDe(lugar: LugarStandin) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lugar.lng, lugar.lat] },
    properties: { name: lugar.nome, street: lugar.rua, housenumber: lugar.numero, city: lugar.cidade, state: 'Galicia' },
  };
}

/**
 * An OSRM answer through the points: each leg bends once halfway, off the straight line, so a road route reads
 * apart from straight segments in screenshots; distances are the straight ones plus a tenth.
 */
function rutaDe(puntos: [number, number][]) {
  const coordenadas: [number, number][] = [];
  let distancia = 0;
  const legs = puntos.slice(1).map((destino, i) => {
    const orixe = puntos[i];
    const medio: [number, number] = [(orixe[0] + destino[0]) / 2 + (destino[1] - orixe[1]) * 0.2, (orixe[1] + destino[1]) / 2];
    coordenadas.push(orixe, medio);
    const metros = Math.hypot((destino[0] - orixe[0]) * 81000, (destino[1] - orixe[1]) * 111000) * 1.1;
    distancia += metros;
    return { distance: metros, duration: metros / 11, steps: [{ name: `Rúa ${i + 1}`, distance: metros, maneuver: { type: 'turn', modifier: 'right', location: medio } }] };
  });
  coordenadas.push(puntos[puntos.length - 1]);
  return { code: 'Ok', routes: [{ distance: distancia, duration: distancia / 11, geometry: { type: 'LineString', coordinates: coordenadas }, legs }] };
}

export async function iniciarServizosMapa(lugares: LugarStandin[]): Promise<ServizosMapa> {
  const teselaRua = tesela([236, 231, 219]);
  const teselaOrtofoto = tesela([92, 120, 78]);
  const servizos: Omit<ServizosMapa, 'url' | 'pechar'> = { busquedas: [], chegadas: [], teselas: { osm: 0, ortofoto: 0 }, rutas: [] };

  const servidor: Server = createServer((peticion, resposta) => {
    const url = new URL(peticion.url ?? '/', 'http://127.0.0.1');
    resposta.setHeader('Access-Control-Allow-Origin', '*');
    if (url.pathname === '/api/') {
      servizos.busquedas.push(url.searchParams);
      servizos.chegadas.push(Date.now());
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      const limite = Number(url.searchParams.get('limit') ?? 8);
      const atopados = lugares.filter((l) => `${l.nome} ${l.rua ?? ''} ${l.cidade}`.toLowerCase().includes(q)).slice(0, limite);
      resposta.setHeader('Content-Type', 'application/json');
      resposta.end(JSON.stringify({ type: 'FeatureCollection', features: atopados.map(featureDe) }));
      return;
    }
    const ruta = url.pathname.match(/^\/route\/v1\/driving\/(.+)$/);
    if (ruta) {
      const puntos = decodeURIComponent(ruta[1]).split(';').map((p) => p.split(',').map(Number) as [number, number]);
      servizos.rutas.push(puntos);
      resposta.setHeader('Content-Type', 'application/json');
      const validos = puntos.length >= 2 && puntos.every((p) => p.length === 2 && p.every(Number.isFinite));
      resposta.end(JSON.stringify(validos ? rutaDe(puntos) : { code: 'InvalidQuery', message: 'bad coordinates' }));
      return;
    }
    const ortofoto = url.pathname === '/wmts/pnoa-ma';
    if (ortofoto || /^\/\d+\/\d+\/\d+\.png$/.test(url.pathname)) {
      servizos.teselas[ortofoto ? 'ortofoto' : 'osm'] += 1;
      resposta.setHeader('Content-Type', 'image/png');
      resposta.end(ortofoto ? teselaOrtofoto : teselaRua);
      return;
    }
    resposta.statusCode = 404;
    resposta.end();
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    ...servizos,
    url: `http://127.0.0.1:${port}`,
    pechar: () => new Promise((listo) => servidor.close(() => listo())),
  };
}

/** The build settings that point the app's maps, routing and geocoder at the stand-in. */
export function entornoMapa(url: string): Record<string, string> {
  return { VITE_MAP_TILES_URL: url, VITE_MAP_ORTOFOTO_URL: url, VITE_ROUTING_URL: url, VITE_GEOCODER_URL: url };
}
