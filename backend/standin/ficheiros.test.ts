import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { crearEmpresa, crearMembro, type ContaProba } from '../proba/cliente';

/**
 * The last byte, at index 4, marks which upload the content came from. The bytes need not form a
 * whole picture, since the storage code goes by the declared type.
 */
const png = (n: number) => new Blob([new Uint8Array([137, 80, 78, 71, n])], { type: 'image/png' });

let a: ContaProba;
let b: ContaProba;

beforeAll(async () => {
  [a, b] = await Promise.all([crearEmpresa(), crearEmpresa()]);
});

describe('evidence files', () => {
  it('uploads under the company folder and reads back through a signed address without keys', async () => {
    const ruta = `${a.empresaId}/firma-parada-p1-${Date.now()}.png`;
    const { data, error } = await a.cliente.storage.from('vd-evidencias').upload(ruta, png(1), { contentType: 'image/png' });
    expect(error).toBeNull();
    expect(data!.path).toBe(ruta);
    const { data: asinado } = await a.cliente.storage.from('vd-evidencias').createSignedUrl(ruta, 3600);
    // A plain fetch sends no key or session, so the token in the address is the only proof
    // offered.
    const resposta = await fetch(asinado!.signedUrl);
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await resposta.arrayBuffer())]).toEqual([137, 80, 78, 71, 1]);
  });

  it('accepts raw bytes with their content type, as the photo upload sends them', async () => {
    const ruta = `${a.empresaId}/parada-p1-${Date.now()}.jpg`;
    const bytes = new Uint8Array([255, 216, 255, 1]);
    // An ArrayBuffer is sent as a raw body with its content-type header, while the Blobs elsewhere
    // go as multipart forms; this covers the other branch of the upload reader.
    expect((await a.cliente.storage.from('vd-evidencias').upload(ruta, bytes.buffer, { contentType: 'image/jpeg' })).error).toBeNull();
    const { data } = await a.cliente.storage.from('vd-evidencias').download(ruta);
    expect(data!.type).toBe('image/jpeg');
    expect([...new Uint8Array(await data!.arrayBuffer())]).toEqual([255, 216, 255, 1]);
  });

  it('stops serving a signed address once it expires, and refuses one signed for another file', async () => {
    const ruta = `${a.empresaId}/firma-curta-${Date.now()}.png`;
    await a.cliente.storage.from('vd-evidencias').upload(ruta, png(2));
    const { data } = await a.cliente.storage.from('vd-evidencias').createSignedUrl(ruta, 1);
    // Swaps only the path and keeps the token. The signed path no longer matches, so the answer is
    // 400 even though the other file does not exist.
    const outra = data!.signedUrl.replace(encodeURI(ruta), `${a.empresaId}/outra.png`);
    expect((await fetch(outra)).status).toBe(400);
    // Token times are whole seconds: signed at 10.9 with a life of 1, it carries an expiry of 11.
    // Waiting 2.1 seconds leaves a full second to spare.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await fetch(data!.signedUrl)).status).toBe(400);
  });

  it('is private: its public address serves nothing', async () => {
    const ruta = `${a.empresaId}/privada-${Date.now()}.png`;
    await a.cliente.storage.from('vd-evidencias').upload(ruta, png(3));
    const { data } = a.cliente.storage.from('vd-evidencias').getPublicUrl(ruta);
    // The 400 comes from the bucket not being public; a missing object in a public bucket would
    // give 404.
    expect((await fetch(data.publicUrl)).status).toBe(400);
  });

  it('is written once: neither a second upload nor one asking to replace it changes the file', async () => {
    const ruta = `${a.empresaId}/avatar-${Date.now()}.png`;
    await a.cliente.storage.from('vd-evidencias').upload(ruta, png(4));
    expect((await a.cliente.storage.from('vd-evidencias').upload(ruta, png(5))).error).not.toBeNull();
    // The upload handler has no write-once rule of its own and accepts the upsert flag, so this
    // refusal comes from the database.
    expect((await a.cliente.storage.from('vd-evidencias').upload(ruta, png(6), { upsert: true })).error).not.toBeNull();
    const { data } = await a.cliente.storage.from('vd-evidencias').download(ruta);
    // Still the first upload's mark: the refused ones stopped at the insert, before reaching the
    // disk.
    expect(new Uint8Array(await data!.arrayBuffer())[4]).toBe(4);
  });

  it('is shared with the members who may see its round', async () => {
    const vudra = randomUUID();
    await a.cliente.from('vd_vudras').insert({ id: vudra, nome: 'Sen repartidor' });
    // The round's id is part of the file name, and the round was inserted with no more than an id
    // and a name.
    const ruta = `${a.empresaId}/firma-${vudra}-${Date.now()}.png`;
    await a.cliente.storage.from('vd-evidencias').upload(ruta, png(7));
    const repartidor = await crearMembro(a, 'repartidor');
    expect((await repartidor.cliente.storage.from('vd-evidencias').createSignedUrl(ruta, 60)).error).toBeNull();
  });
});

describe('files of another company', () => {
  // A function, because the company is not yet set when the describe body runs. The name has no
  // timestamp, so each test reaches the same file.
  const ruta = () => `${a.empresaId}/firma-alleo.png`;

  beforeAll(async () => {
    await a.cliente.storage.from('vd-evidencias').upload(ruta(), png(8), { upsert: true });
  });

  // The table is built while tests are being collected, before the accounts exist, so each action
  // is wrapped in a function and run later.
  it.each([
    ['upload into its folder', () => b.cliente.storage.from('vd-evidencias').upload(`${a.empresaId}/intruso.png`, png(9))],
    ['replace its file', () => b.cliente.storage.from('vd-evidencias').upload(ruta(), png(9), { upsert: true })],
    ['download it', () => b.cliente.storage.from('vd-evidencias').download(ruta())],
    ['sign its address', () => b.cliente.storage.from('vd-evidencias').createSignedUrl(ruta(), 3600)],
  ])('cannot %s', async (_caso, accion) => {
    expect((await accion()).error).not.toBeNull();
  });

  it('cannot remove them', async () => {
    const { data } = await b.cliente.storage.from('vd-evidencias').remove([ruta()]);
    // Rows hidden from the caller are not deleted and raise no error, so the refusal shows as an
    // empty list; the owner's download then proves the file is still there.
    expect(data).toEqual([]);
    expect((await a.cliente.storage.from('vd-evidencias').download(ruta())).error).toBeNull();
  });

  it('cannot reach them through a path that climbs out of its own folder', async () => {
    const { data: sesion } = await b.cliente.auth.getSession();
    const url = new URL(inject('backendUrl'));
    // A raw request, so that no URL parser tidies the dot segments away first.
    const status = await new Promise<number>((resolve, reject) => {
      const pedido = request({
        host: url.hostname, port: url.port, method: 'GET',
        path: `/storage/v1/object/vd-evidencias/${b.empresaId}/../${a.empresaId}/firma-alleo.png`,
        headers: { apikey: inject('backendAnonKey'), authorization: `Bearer ${sesion.session!.access_token}` },
      }, (resposta) => {
        // Discards the body, so the response can end and release its socket; only the status
        // matters.
        resposta.resume();
        resolve(resposta.statusCode ?? 0);
      });
      pedido.on('error', reject);
      pedido.end();
    });
    // The 400 comes from the name check refusing the ".." segment; a 404 would mean the path had
    // got as far as a lookup.
    expect(status).toBe(400);
  });
});

describe('media files', () => {
  it('are read through public addresses, and removed by their company', async () => {
    const ruta = `${a.empresaId}/logo-${Date.now()}.jpg`;
    await a.cliente.storage.from('vd-media').upload(ruta, new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), { upsert: true });
    const { data } = a.cliente.storage.from('vd-media').getPublicUrl(ruta);
    // The added query is not part of the object's path, so the same file is served.
    const resposta = await fetch(`${data.publicUrl}?t=1`);
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('content-type')).toBe('image/jpeg');
    expect((await a.cliente.storage.from('vd-media').remove([ruta])).data).toHaveLength(1);
    // Here 404, not 400: the bucket is public, so the request gets as far as the row, which is
    // gone.
    expect((await fetch(data.publicUrl)).status).toBe(404);
  });
});
