/*
 * Registers the native device for push messages and stores its token under the signed-in profile.
 * rexistrarPush asks for permission, sets up the channel, subscribes to the token event and
 * registers; the token comes back later through that listener, which passes it to gardarTokenPush.
 * Errors thrown along the way end as console warnings, so callers need no handling of their own.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { obterBackend } from '@/data/config';
import { esNativa } from '@/data/plataforma';

/** Push notifications stay off until the backend sends them; nothing below runs while this is false. */
export const pushActivado = false;

interface PluginPush {
  requestPermissions(): Promise<{ receive: string }>;
  createChannel?(canal: { id: string; name: string; description: string; importance: number; visibility: number }): Promise<void>;
  addListener(evento: 'registration', fn: (token: { value: string }) => void): Promise<unknown>;
  register(): Promise<void>;
}

export function cargarPluginPush(): PluginPush | null {
  if (!pushActivado) return null;
  try {
    return registerPlugin<PluginPush>('PushNotifications');
  } catch {
    return null;
  }
}

export async function gardarTokenPush(token: string): Promise<void> {
  if (!token) return;
  try {
    const backendClient = await obterBackend();
    if (!backendClient) return;
    const { data } = await backendClient.auth.getUser();
    const perfilId = data.user?.id;
    if (!perfilId) return;
    // The conflict key is the profile alone, so a profile keeps one row and a token from a second
    // device replaces the first.
    await backendClient
      .from('vd_tokens_push')
      .upsert({ perfil_id: perfilId, token, plataforma: Capacitor.getPlatform(), actualizado_at: new Date().toISOString() }, { onConflict: 'perfil_id' });
  } catch (e) {
    console.warn('push token not stored', e);
  }
}

export async function rexistrarPush(): Promise<void> {
  if (!pushActivado || !esNativa) return;
  const plugin = cargarPluginPush();
  if (!plugin) return;
  try {
    const { receive } = await plugin.requestPermissions();
    if (receive !== 'granted') return;
    await plugin.createChannel?.({ id: 'vudra', name: 'Vudra', description: 'Avisos de vudra e entregas', importance: 4, visibility: 1 });
    // The listener must be in place before register(), or a token delivered straight away would
    // find nobody waiting.
    await plugin.addListener('registration', (token) => {
      if (token?.value) void gardarTokenPush(token.value);
    });
    await plugin.register();
  } catch (e) {
    console.warn('push registration failed', e);
  }
}
