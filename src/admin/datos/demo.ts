/*
 * Fills the local database with a sample bakery, or empties its data tables. Seeding runs in one
 * transaction and builds rows in order of dependence: products before the delivery lines that copy
 * them, clients and round before the stops that carry their ids. The sample arrays are linked by
 * position and by product name, so reordering one can change what another means. Products,
 * clients, round and stops are written with dirty 1, while company and users get no such mark.
 */
import { xerarId } from '@/data/cambios';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { taboasDatos } from './copia';
import type { Artigo, Destino, Entrega, EstadoParada, MotivoIncidencia, Parada, Rol, Vudra } from '@/data/types';

export const nomeEmpresaDemo = 'Panadería O Forno';

export const produtosDemo = [
  { nome: 'Barra', unidade: 'unidade', prezo: 0.9 },
  { nome: 'Bola', unidade: 'unidade', prezo: 1.6 },
  { nome: 'Empanada', unidade: 'bandexa', prezo: 6.5 },
  { nome: 'Croissant', unidade: 'unidade', prezo: 1.1 },
  { nome: 'Bolo de manteiga', unidade: 'unidade', prezo: 1.3 },
] as const;

/**
 * Taken from the literal names in produtosDemo, so a client line naming a product outside that
 * list does not compile.
 */
type NomeProduto = (typeof produtosDemo)[number]['nome'];
/**
 * Product name, then quantity: ['Barra', 12] is twelve of Barra.
 */
type LineaDemo = [NomeProduto, number];

// The telephone numbers are made up and belong to nobody.
export const clientesDemo: { nome: string; direccion: string; contacto: string; entregas: LineaDemo[] }[] = [
  { nome: 'Panadería O Forno', direccion: 'Rúa do Pan 4, Oza-Cesuras', contacto: '981000101', entregas: [['Barra', 12], ['Croissant', 6]] },
  { nome: 'Bar A Esquina', direccion: 'Av. de Galicia 12, Oza-Cesuras', contacto: '981000102', entregas: [['Barra', 8]] },
  { nome: 'Colexio A Fraga', direccion: 'Camiño da Fraga 8, Oza-Cesuras', contacto: '981000103', entregas: [['Bola', 4], ['Empanada', 2]] },
  { nome: 'Residencia San Reru', direccion: 'Rúa Nova 22, Oza-Cesuras', contacto: '981000104', entregas: [['Barra', 20]] },
  { nome: 'Cafetería Nube', direccion: 'Praza Maior 3, Oza-Cesuras', contacto: '981000105', entregas: [['Bolo de manteiga', 10]] },
  { nome: 'Supermercado Vila', direccion: 'Estrada de Lugo 40, Oza-Cesuras', contacto: '981000106', entregas: [['Barra', 15], ['Bola', 6]] },
  { nome: 'Pensión A Ponte', direccion: 'Rúa da Ponte 15, Oza-Cesuras', contacto: '981000107', entregas: [['Barra', 6]] },
  { nome: 'Centro Deportivo', direccion: 'Sendeiro do Río 2, Oza-Cesuras', contacto: '981000108', entregas: [['Croissant', 12]] },
];

/**
 * Entry n becomes the stop for client n, so this list must not grow longer than clientesDemo. With
 * six entries, the last two of the eight clients have no stop in the round.
 */
const paradasDemo: { estado: EstadoParada; motivo: MotivoIncidencia | '' }[] = [
  { estado: 'entregado', motivo: '' },
  { estado: 'entregado', motivo: '' },
  { estado: 'incidencia', motivo: 'ausente' },
  { estado: 'pendente', motivo: '' },
  { estado: 'pendente', motivo: '' },
  { estado: 'pendente', motivo: '' },
];

/**
 * Order matters: crearUsuariosDemo returns the first id as the xestor and the third as the
 * repartidor. The third name is also written as text on the round in seedDemo, so the two must
 * change together.
 */
const usuariosDemo: { nome: string; rol: Rol }[] = [
  { nome: 'Nandelcor', rol: 'xestor' },
  { nome: 'Reva', rol: 'coordinador' },
  { nome: 'Reru', rol: 'repartidor' },
];

/** The sample team; the driver becomes the current user. Runs inside the caller's transaction. */
export async function crearUsuariosDemo(): Promise<{ xestor: string; repartidor: string }> {
  // The ids are made before the rows so that they can be picked by position once the loop ends.
  const ids = usuariosDemo.map(() => xerarId());
  for (const [i, u] of usuariosDemo.entries()) {
    const usuario = { id: ids[i], nome: u.nome, rol: u.rol, activo: 1 as const, actualizado: Date.now(), rev: 1 };
    await db.usuarios.add(usuario);
  }
  // The put replaces a current user already stored under this key. The caller's transaction has to
  // include meta as well as usuarios.
  await db.meta.put({ clave: 'usuarioActual', valor: ids[2] });
  return { xestor: ids[0], repartidor: ids[2] };
}

/** Fills the device with a small bakery's catalogue, clients, team and a round in progress today. */
export async function seedDemo(): Promise<void> {
  // usuarios and meta are in scope for crearUsuariosDemo, which joins this transaction. If a step
  // fails, none of the sample stays behind.
  await db.transaction('rw', [db.empresa, db.usuarios, db.destinos, db.artigos, db.vudras, db.paradas, db.meta], async () => {
    // An existing company keeps its id and its name; only an empty name is filled in. Adding a row
    // regardless would leave two companies after a second seeding.
    const empresa = await db.empresa.toCollection().first();
    if (empresa) await db.empresa.put({ ...empresa, nome: empresa.nome || nomeEmpresaDemo, actualizado: Date.now() });
    else await db.empresa.add({ id: xerarId(), nome: nomeEmpresaDemo, actualizado: Date.now() });

    // Null when the device already has users. The round and the marks then carry null ids instead
    // of pointing to someone outside the sample.
    const equipo = (await db.usuarios.count()) === 0 ? await crearUsuariosDemo() : null;

    const artigos: Artigo[] = produtosDemo.map((p) => ({
      id: xerarId(), nome: p.nome, unidade: p.unidade, prezo: p.prezo, imagen: '', categoria: '', ive: null, activo: 1, actualizado: Date.now(), dirty: 1, rev: 1,
    }));
    await db.artigos.bulkAdd(artigos);
    // Looks up the products built in this call, not those in the table, so a second seeding links
    // to its own set and not to the same names from the first.
    const porNome = new Map(artigos.map((a) => [a.nome, a]));
    // Called once for a client's usual deliveries and again for the stop, so each gets lines with
    // ids of their own. Name and price are copied from the product.
    const lineas = (entregas: LineaDemo[]): Entrega[] =>
      entregas.map(([nome, cantidade]) => {
        const artigo = porNome.get(nome)!;
        return { id: xerarId(), artigoId: artigo.id, nome, cantidade, prezo: artigo.prezo };
      });

    const destinos: Destino[] = clientesDemo.map((c) => ({
      id: xerarId(), nome: c.nome, contacto: c.contacto, direccion: c.direccion, notas: '', entregasHabituales: lineas(c.entregas),
      axustesDeuda: [], fiscal: {}, correo: '', lat: null, lng: null, activo: 1, actualizado: Date.now(), dirty: 1, rev: 1,
    }));
    await db.destinos.bulkAdd(destinos);

    // One reading of the clock serves the round and its marked stops, so their times match
    // exactly.
    const agora = Date.now();
    const vudra: Vudra = {
      id: xerarId(), nome: 'Ruta da mañá', data: formatarDataLocal(), estado: 'activa', repartidor: 'Reru', notas: 'Reparto de pan e bollería.',
      creada: agora, actualizado: agora, creadoPorId: equipo?.xestor ?? null, repartidorId: equipo?.repartidor ?? null, vehiculoId: null,
      inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false, track: [], firmaUrl: null, resumo: null,
      cerradaAt: null, dirty: 1, rev: 1,
    };
    await db.vudras.add(vudra);
    // The index is at once the stop's position, counted from 0, and the key into destinos and
    // clientesDemo.
    const paradas: Parada[] = paradasDemo.map((p, orde) => {
      // A pending stop has neither a time nor a marker; the two delivered stops and the incident
      // get both, the marker only if the team was created here.
      const marcada = p.estado === 'pendente' ? null : agora;
      return {
        id: xerarId(), vudraId: vudra.id, destinoId: destinos[orde].id, orde, estado: p.estado, motivo: p.motivo, nota: '',
        entregas: lineas(clientesDemo[orde].entregas), marcada, marcadaPorId: marcada && equipo ? equipo.repartidor : null, dirty: 1, rev: 1,
      };
    });
    await db.paradas.bulkAdd(paradas);
  });
}

/** Empties the ten data tables and the records of their pushes; saved round versions, tombstones and the sync error log stay. */
export async function resetData(): Promise<void> {
  // One list serves as both the transaction's scope and the tables to clear, so the two cannot
  // drift apart. It includes meta, so the current user and the PIN lock go too.
  const taboas = [...taboasDatos(), db.syncEnvios];
  await db.transaction('rw', taboas, async () => {
    await Promise.all(taboas.map((t) => t.clear()));
  });
}
