// The accountant's address of a company: confirmed once by a mailed link before any closing goes
// to it. The confirmation mail is short, names no sender but Vudra, and is rate-limited per
// account, per company and per address, so sign-ups cannot turn it into a way to mail anyone.
import { createHash, randomBytes } from 'node:crypto';
import { enderezoValido, encolarCorreo } from './correo.mjs';
import { enTransaccion } from './comun.mjs';
import { DIA, HORA, consumirLimite } from './limites.mjs';

const DURACION_LIGAZON_S = 7 * DIA;

/** @param {string} token */
export const hashLigazon = (token) => createHash('sha256').update(token).digest('hex');

/** The company's accountant address as compared and kept, or null. @param {any} fiscal */
export function correoXestoria(fiscal) {
  const correo = enderezoValido(fiscal?.correoXestoria);
  return correo ? correo.toLowerCase() : null;
}

/** @param {{ query: Function }} db @param {string} empresaId @param {string} correo */
export async function xestoriaConfirmada(db, empresaId, correo) {
  const { rowCount } = await db.query('select 1 from vd_xestorias_confirmadas where empresa_id = $1 and correo = $2', [empresaId, correo]);
  return rowCount === 1;
}

/**
 * Mails the confirmation link to the address; false when a limit is reached.
 * @param {import('./tipos.mjs').Contexto} ctx @param {{ id: string, empresa_id: string }} perfil @param {string} correo
 */
export async function pedirConfirmacion(ctx, perfil, correo) {
  if (!(await consumirLimite(ctx.db, [
    { clave: `xestoria:conta:${perfil.id}`, maximo: 3, segundos: HORA },
    { clave: `xestoria:empresa:${perfil.empresa_id}`, maximo: 5, segundos: DIA },
    { clave: `xestoria:correo:${correo}`, maximo: 3, segundos: DIA },
  ]))) {
    return false;
  }
  const token = randomBytes(32).toString('base64url');
  const ligazon = `${ctx.config.urlPublica}/functions/v1/verificar-xestoria?token=${token}`;
  await enTransaccion(ctx.db, async (c) => {
    // A new link voids the older ones of the company.
    await c.query('delete from vd_confirmacions_xestoria where empresa_id = $1', [perfil.empresa_id]);
    await c.query(
      `insert into vd_confirmacions_xestoria (token_hash, empresa_id, correo, expira_at)
       values ($1, $2, $3, now() + make_interval(secs => $4))`,
      [hashLigazon(token), perfil.empresa_id, correo, DURACION_LIGAZON_S]);
    await encolarCorreo(c, {
      tipo: 'confirmacion_xestoria', empresaId: perfil.empresa_id, para: correo,
      asunto: 'Vudra: confirma o enderezo',
      corpo: 'Unha empresa quere enviar a este enderezo os seus peches mensuais desde Vudra.\n'
        + `Se o esperabas, confírmao nesta ligazón (válida 7 días); se non, ignora este correo:\n${ligazon}\n`,
    });
  });
  return true;
}
