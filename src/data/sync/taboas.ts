/** Local table → remote table of every synced table; pull cursors and the error log use these names. */
export const taboasSync = {
  vehiculos: 'vd_vehiculos',
  gastosVehiculo: 'vd_gastos_vehiculo',
  destinos: 'vd_destinos',
  artigos: 'vd_artigos',
  vudras: 'vd_vudras',
  paradas: 'vd_paradas',
  plantillas: 'vd_plantillas',
} as const;

export type TaboaSync = keyof typeof taboasSync;
export type TaboaRemota = (typeof taboasSync)[TaboaSync];

export function taboaLocalDe(remota: string): TaboaSync | null {
  const par = Object.entries(taboasSync).find(([, r]) => r === remota);
  return par ? (par[0] as TaboaSync) : null;
}
