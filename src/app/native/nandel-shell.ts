import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The native shell's own plugin: theme colour of the system bars and its launch splash. */
export interface NandelShellPlugin {
  setTheme(options: { dark: boolean }): Promise<void>;
  hideSplash(): Promise<void>;
}

// A browser page has no shell to tell; the fallback keeps any stray call harmless.
class NandelShellWeb extends WebPlugin implements NandelShellPlugin {
  async setTheme(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}

export const NandelShell = registerPlugin<NandelShellPlugin>('NandelShell', {
  web: () => new NandelShellWeb(),
});
