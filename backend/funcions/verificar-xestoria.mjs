// The link mailed to an accountant's address: following it confirms that the address takes the
// company's closings. It signs nobody in.
import { enTransaccion } from './comun.mjs';
import { HORA, consumirLimite, respostaLimite } from './limites.mjs';
import { hashLigazon } from './xestoria.mjs';

const texto = (status, corpo) => new Response(corpo, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function verificarXestoria(req, ctx) {
  // A missing token becomes the empty string, fails the pattern below and ends in the same 410 as
  // a used link.
  const token = new URL(req.url).searchParams.get('token') ?? '';
  // Counted before the token is examined, so malformed tokens use up the hourly allowance of the
  // address too.
  if (!(await consumirLimite(ctx.db, [{ clave: `xestoria:ligazons:${ctx.enderezo}`, maximo: 30, segundos: HORA }]))) {
    return respostaLimite();
  }
  // The 32 random bytes of a token make 43 base64url characters, within the 32 to 64 accepted;
  // anything else is turned away without a query.
  const confirmada = /^[A-Za-z0-9_-]{32,64}$/.test(token) && await enTransaccion(ctx.db, async (c) => {
    // Deleting and reading in one statement makes the link work once, even for two simultaneous
    // visits. If the insert fails, the transaction brings the row back.
    const { rows: [ligazon] } = await c.query(
      'delete from vd_confirmacions_xestoria where token_hash = $1 and expira_at > now() returning empresa_id, correo',
      [hashLigazon(token)]);
    if (!ligazon) return false;
    await c.query('insert into vd_xestorias_confirmadas (empresa_id, correo) values ($1, $2) on conflict do nothing',
      [ligazon.empresa_id, ligazon.correo]);
    return true;
  });
  return confirmada
    ? texto(200, 'Enderezo confirmado. / Dirección confirmada. / Address confirmed.\n')
    : texto(410, 'A ligazón caducou ou xa se usou. / El enlace caducó o ya se usó. / The link has expired or was already used.\n');
}
