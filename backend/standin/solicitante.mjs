// Runs statements as the person behind a request, so the database's own access rules decide,
// exactly as they do for PostgREST.

/**
 * @template T
 * @param {import('pg').Pool} db
 * @param {Record<string, any> | null} claims verified token claims; null = anonymous
 * @param {(cliente: import('pg').PoolClient) => Promise<T>} traballo
 * @returns {Promise<T>}
 */
export async function comoSolicitante(db, claims, traballo) {
  const rol = claims?.role === 'authenticated' || claims?.role === 'service_role' ? claims.role : 'anon';
  const cliente = await db.connect();
  try {
    await cliente.query('begin');
    await cliente.query(`set local role ${rol}`);
    await cliente.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims ?? { role: 'anon' })]);
    const resultado = await traballo(cliente);
    await cliente.query('commit');
    return resultado;
  } catch (erro) {
    await cliente.query('rollback').catch(() => {});
    throw erro;
  } finally {
    cliente.release();
  }
}
