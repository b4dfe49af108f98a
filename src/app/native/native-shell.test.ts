import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  nativa: false,
  escoitas: {} as Record<string, (evento: never) => void>,
  lanzamento: undefined as { url: string } | undefined,
  setTheme: vi.fn(async (_o: { dark: boolean }) => {}),
  hideSplash: vi.fn(async () => {}),
  ocultarSplash: vi.fn(async () => {}),
  minimizar: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (orixinal) => ({
  ...(await orixinal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => shell.nativa },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (nome: string, fn: (evento: never) => void) => {
      shell.escoitas[nome] = fn;
      return { remove: async () => {} };
    }),
    getLaunchUrl: vi.fn(async () => shell.lanzamento),
    minimizeApp: shell.minimizar,
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: shell.ocultarSplash } }));
vi.mock('./nandel-shell', () => ({ NandelShell: { setTheme: shell.setTheme, hideSplash: shell.hideSplash } }));

async function carregar(nativa: boolean) {
  vi.resetModules();
  shell.nativa = nativa;
  shell.escoitas = {};
  vi.stubEnv('VITE_APP_HOST', 'app.vudra.test');
  return import('./native-shell');
}

beforeEach(() => {
  vi.clearAllMocks();
  shell.lanzamento = undefined;
  history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.unstubAllEnvs();
  document.documentElement.className = '';
});

describe('in a browser page', () => {
  it('makes no shell call and opens outside links in a new tab', async () => {
    const m = await carregar(false);
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    m.iniciarShellNativa();
    await m.ocultarSplashNativo();
    m.enviarTemaNativo();
    m.abrirEnlaceExterno('https://example.org/help');
    expect(shell.escoitas).toEqual({});
    expect(shell.setTheme).not.toHaveBeenCalled();
    expect(shell.hideSplash).not.toHaveBeenCalled();
    expect(shell.ocultarSplash).not.toHaveBeenCalled();
    expect(abrir).toHaveBeenCalledWith('https://example.org/help', '_blank', 'noopener,noreferrer');
  });
});

describe('inside the native shell', () => {
  it('sends the theme at start and on every class change of the root', async () => {
    const m = await carregar(true);
    document.documentElement.classList.add('dark');
    m.iniciarShellNativa();
    expect(shell.setTheme).toHaveBeenLastCalledWith({ dark: true });
    document.documentElement.classList.remove('dark');
    await vi.waitFor(() => expect(shell.setTheme).toHaveBeenLastCalledWith({ dark: false }));
    expect(shell.ocultarSplash).toHaveBeenCalledOnce();
  });

  it.each([
    ['cancelled by a listener', true, true, 0, 0],
    ['with history behind', false, true, 1, 0],
    ['at the first entry', false, false, 0, 1],
  ])('the back button %s', async (_caso, cancelar, canGoBack, atras, minimizar) => {
    const m = await carregar(true);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const cancelador = (e: Event) => e.preventDefault();
    if (cancelar) window.addEventListener('vd:native-back', cancelador);
    m.iniciarShellNativa();
    await vi.waitFor(() => expect(shell.escoitas.backButton).toBeDefined());
    shell.escoitas.backButton({ canGoBack } as never);
    window.removeEventListener('vd:native-back', cancelador);
    expect(back).toHaveBeenCalledTimes(atras);
    expect(shell.minimizar).toHaveBeenCalledTimes(minimizar);
  });

  it('hides its splash after the fonts and two frames', async () => {
    const m = await carregar(true);
    await m.ocultarSplashNativo();
    expect(shell.hideSplash).toHaveBeenCalledOnce();
  });

  it('handles a widget link given at cold start', async () => {
    const m = await carregar(true);
    shell.lanzamento = { url: 'https://app.vudra.test/?widget=r-today' };
    m.iniciarShellNativa();
    await vi.waitFor(() => expect(sessionStorage.getItem('vd-widget-pending')).toBe('widget=r-today'));
  });

  it('navigates the web view itself to outside links', async () => {
    const m = await carregar(true);
    const abrir = vi.spyOn(window, 'open');
    m.abrirEnlaceExterno('#fora');
    expect(location.hash).toBe('#fora');
    expect(abrir).not.toHaveBeenCalled();
  });
});

describe('opened addresses', () => {
  let substituir: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    substituir = vi.fn();
    vi.stubGlobal('location', { ...window.location, origin: window.location.origin, pathname: '/', search: '', hash: '', replace: substituir });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a recovery link of our own origin', `${window.location.origin}/recuperar#access_token=x`, '/recuperar#access_token=x'],
    ['a recovery link of a foreign host', 'https://evil.test/recuperar#access_token=x', null],
    ['a round page of our own', `${window.location.origin}/rutas/v1`, null],
    ['text that is no address', 'nonsense', null],
  ])('%s', async (_caso, enderezo, esperado) => {
    const m = await carregar(false);
    m.manexarUrlAberta(enderezo);
    if (esperado) expect(substituir).toHaveBeenCalledWith(esperado);
    else expect(substituir).not.toHaveBeenCalled();
  });

  it('does not reload an address equal to the current one', async () => {
    vi.stubGlobal('location', { ...window.location, origin: window.location.origin, pathname: '/recuperar', search: '?a=1', hash: '', replace: substituir });
    const m = await carregar(false);
    m.manexarUrlAberta(`${window.location.origin}/recuperar?a=1`);
    expect(substituir).not.toHaveBeenCalled();
  });
});
