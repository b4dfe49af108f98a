// The context every server function receives from the service that runs it; `enderezo` is the
// caller's client address.

/**
 * @typedef {{
 *   db: import('pg').Pool,
 *   usuario: Record<string, any> | null,
 *   enderezo: string,
 *   auth: {
 *     crearConta: (datos: { email: string, password?: string | null, user_metadata?: Record<string, unknown>, app_metadata?: Record<string, unknown> }) => Promise<any>,
 *     emitirSesion: (usuarioId: string) => Promise<{ access_token: string, refresh_token: string }>,
 *     xerarLigazonInvitacion: (usuarioId: string, destino: string) => Promise<string>,
 *   },
 *   ficheiros: { borrarEmpresa: (empresaId: string) => Promise<void>, borrarConta: (empresaId: string, perfilId: string) => Promise<void> },
 *   config: { siteUrl: string, urlPublica: string, dominioMembros: string, correoSoporte: string | null },
 * }} Contexto
 */

export {};
