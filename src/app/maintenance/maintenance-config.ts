/**
 * Names the application whose announcements are read and their address.
 */
export interface MaintenanceConfig {
  app: string;
  url: string;
  enabled?: boolean;
}

export const maintenanceConfig: MaintenanceConfig = { app: 'vudra', url: '/maintenance.json' };
