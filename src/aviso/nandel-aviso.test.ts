/*
 * Runs the service-notice script against a fake network and a fake clock, then checks what it
 * leaves in the page. A test sets the answers with simularRede or ficheiros, calls executar, and
 * moves the clock forward before it looks at the DOM. The first suite covers the banner fed by
 * /aviso.json and /bloqueo.json, the second the connectivity screens, for which a native Capacitor
 * shell is faked. The tests share window, document, history and localStorage, so the hooks reset
 * them around each test. The fake fetch has to be in place before executar.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The service-notice script is plain JavaScript served as it is; these tests run the very file in jsdom.
const fonte = readFileSync(resolve(__dirname, '../../public/nandel-aviso.js'), 'utf8');
/**
 * Taken at load, before the script has run. The setup puts both back, so a replacement installed
 * by one run cannot reach the next test.
 */
const pushOrixinal = history.pushState;
const replaceOrixinal = history.replaceState;

/**
 * An object answers with its status, 200 when none is given. 'erro' rejects, 'nunca' stays pending
 * until the caller aborts, and tarde holds the answer back for that many milliseconds.
 */
type Resposta = { status?: number; corpo?: unknown } | 'erro' | 'nunca' | { tarde: number; status?: number };

const saude = 'http://127.0.0.1:9/health';
const proba = 'http://127.0.0.1:9/generate_204';
const espello = 'http://127.0.0.1:9';

/** Answers each address from the table; anything not listed fails like an unreachable host. */
function simularRede(taboa: Record<string, Resposta>) {
  const fetchFalso = vi.fn((url: string, opcions?: RequestInit) => {
    // The lookup takes the exact address, so an added query string or slash would miss the table
    // and reject.
    const r = taboa[url];
    // fetch reports a network failure by rejecting with a TypeError, while an HTTP error such as
    // 503 still resolves; the table keeps the two cases apart.
    if (!r || r === 'erro') return Promise.reject(new TypeError('Failed to fetch'));
    // Only the caller's own signal can end this promise, so a test that uses 'nunca' also
    // exercises the script's time limit.
    if (r === 'nunca')
      return new Promise<Response>((_, rexeitar) =>
        opcions?.signal?.addEventListener('abort', () => rexeitar(new DOMException('aborted', 'AbortError'))),
      );
    // Builds a new Response for each request, because a body can be read only once.
    const xerar = () => {
      const status = r.status ?? 200;
      // A string goes out as it is, so '<html>' arrives as invalid JSON. Other values are
      // serialised: null becomes the text null, which parses without an error.
      const corpo = 'corpo' in r ? (typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo)) : null;
      // The Response constructor throws when a 204 comes with a body, even an empty one, hence
      // null.
      return new Response(status === 204 ? null : corpo, { status });
    };
    if ('tarde' in r) return new Promise<Response>((resolver) => setTimeout(() => resolver(xerar()), r.tarde));
    return Promise.resolve(xerar());
  });
  // A second call in the same test swaps the table for later requests, while those already started
  // keep their old answer.
  vi.stubGlobal('fetch', fetchFalso);
  return fetchFalso;
}

// Each run of the script leaves its listeners on the shared window; they go after every test.
const escoitas: [EventTarget, string, EventListenerOrEventListenerObject][] = [];
/**
 * Kept before any spy exists. If executar called the spied method from inside its own mock, the
 * call would never end.
 */
const engadirOrixinal = new Map<EventTarget, EventTarget['addEventListener']>([
  [window, window.addEventListener],
  [document, document.addEventListener],
]);

/**
 * Adds a script tag with the settings and evaluates the script's text. Listeners put on window or
 * document meanwhile are registered for real and also noted in escoitas, so that the teardown can
 * take them off.
 */
function executar() {
  for (const destino of [window, document]) {
    vi.spyOn(destino, 'addEventListener').mockImplementation((tipo, escoita, opcions) => {
      if (escoita) escoitas.push([destino, tipo, escoita]);
      engadirOrixinal.get(destino)!.call(destino, tipo, escoita, opcions);
    });
  }
  const script = document.createElement('script');
  script.setAttribute('data-src', '/nandel-aviso.js?v=2');
  script.src = '/nandel-aviso.js?v=2';
  // These are the same constants the answer tables use as keys, so a request built from them finds
  // its entry.
  script.setAttribute('data-health', saude);
  script.setAttribute('data-probe', proba);
  script.setAttribute('data-mirror', espello);
  document.head.appendChild(script);
  // new Function runs the text in the global scope, out of reach of this module's variables, and
  // does so afresh at each call, where an import would be cached.
  new Function(fonte)();
}

const banner = () => document.getElementById('nandel-aviso');
const pantalla = () => document.getElementById('nandel-blocked');
/**
 * The async form also lets promises settle between timers, which the chain of fetch and JSON
 * parsing needs.
 */
const agardar = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  // Has to come before executar, so that the timeouts the script sets land on the fake clock.
  vi.useFakeTimers();
  history.pushState = pushOrixinal;
  history.replaceState = replaceOrixinal;
  replaceOrixinal.call(history, null, '', '/');
  document.head.innerHTML = '<meta name="theme-color" content="#000">';
  // The colour of main differs from the #000 of the meta tag, so a test can tell whether the theme
  // colour was taken from the page.
  document.body.innerHTML = '<div id="root"><div class="shell"><header>cabeceira</header><main style="background-color: rgb(1, 2, 3)">x</main></div></div>';
  document.documentElement.setAttribute('lang', 'gl');
  localStorage.clear();
  // Otherwise the shell faked by the second suite would still be on window in a later test.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const [destino, tipo, escoita] of escoitas.splice(0)) destino.removeEventListener(tipo, escoita);
  // Goes before useRealTimers, while the fake clock with its pending timers is still installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * With neither show nor hosts set, this configuration lets the banner appear; the tests spread it
 * and change one field.
 */
const aviso = { id: 'n1', compact: { text: { gl: 'Bloqueo en curso', es: 'Bloqueo en curso (es)', en: 'Blocking now' }, cta: 'Saber máis' } };
const bloqueo = { blocked: true, since: '2026-12-28T10:00', isps: ['movistar', 'digi'] };

function ficheiros(cfg: unknown, estado: unknown) {
  return simularRede({
    '/aviso.json': { corpo: cfg },
    '/bloqueo.json': { corpo: estado },
  });
}

describe('service banner', () => {
  // Each row spoils one condition of a pair that otherwise shows the banner. The text "true"
  // proves that blocked is compared strictly and not by truthiness.
  it.each([
    ['show is false', { ...aviso, show: false }, bloqueo],
    ['nothing is blocked', aviso, { ...bloqueo, blocked: false }],
    ['blocked is only the text "true"', aviso, { ...bloqueo, blocked: 'true' }],
    ['the host list lacks this host', { ...aviso, hosts: ['vudra.example'] }, bloqueo],
    ['the configuration is not an object', null, bloqueo],
  ])('adds nothing to the page when %s', async (_caso, cfg, estado) => {
    ficheiros(cfg, estado);
    executar();
    await agardar();
    expect(banner()).toBeNull();
    // The style sheet, the nandel-safe element and the theme colour are checked too, since a
    // missing banner alone would not prove the page untouched.
    expect(document.getElementById('nandel-aviso-css')).toBeNull();
    expect(document.getElementById('nandel-safe')).toBeNull();
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000');
  });

  // Each row spoils just one of the two files, so one good file is not enough.
  it.each([
    ['a file answers 404', { '/aviso.json': { corpo: aviso }, '/bloqueo.json': { status: 404 } }],
    ['a file cannot be reached', { '/aviso.json': { corpo: aviso }, '/bloqueo.json': 'erro' }],
    ['a file is not JSON', { '/aviso.json': { corpo: '<html>' }, '/bloqueo.json': { corpo: bloqueo } }],
  ] as [string, Record<string, Resposta>][])('shows no banner when %s', async (_caso, taboa) => {
    simularRede(taboa);
    executar();
    await agardar();
    expect(banner()).toBeNull();
  });

  it('gives up on a file that does not answer within the time limit', async () => {
    const rede = simularRede({ '/aviso.json': { corpo: aviso }, '/bloqueo.json': 'nunca' });
    executar();
    // By 4100 ms the script must have given up. The fake never aborts by itself, so an aborted
    // signal can only come from the caller.
    await vi.advanceTimersByTimeAsync(4100);
    const sinal = rede.mock.calls.find(([url]) => url === '/bloqueo.json')?.[1]?.signal;
    expect(sinal?.aborted).toBe(true);
    expect(banner()).toBeNull();
  });

  it('places the banner above the header with the message, the providers and the explanation link', async () => {
    ficheiros({ ...aviso, hosts: ['localhost'] }, { ...bloqueo, isps: ['digi', 'telefonica'] });
    executar();
    await agardar();
    const b = banner()!;
    expect(b.parentElement?.className).toBe('shell');
    expect(b.parentElement?.firstElementChild).toBe(b);
    expect(b.getAttribute('role')).toBe('region');
    expect(b.getAttribute('aria-label')).toBe('Service notice');
    expect(b.querySelector('.nd-msg')?.textContent).toBe('Bloqueo en curso');
    // 'digi' comes out as DIGI while 'telefonica' stays as written, so an identifier without a
    // display name is still shown.
    expect(b.querySelector('.nd-isps')?.textContent).toBe(' (DIGI · telefonica)');
    expect(b.querySelector('a')?.getAttribute('href')).toBe('/bloqueo?lang=gl');
    expect(b.querySelector('.nd-x')?.getAttribute('aria-label')).toBe('Dismiss notice');
    // The count shows that the new colour did not leave a second tag beside the first.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('rgb(1, 2, 3)');
  });

  // The rows pin the fallback when the page's language has no text: en takes es before gl, es
  // takes gl before en, gl takes en when nothing else is there, and an unlisted language such as
  // fr takes en before gl.
  it.each([
    ['en', { gl: 'G', es: 'E', en: 'N' }, 'N'],
    ['en', { gl: 'G', es: 'E' }, 'E'],
    ['es', { gl: 'G', en: 'N' }, 'G'],
    ['gl', { en: 'N' }, 'N'],
    ['fr', { gl: 'G', en: 'N' }, 'N'],
  ])('in the page language %s the text object %j reads %s', async (lingua, texto, esperado) => {
    document.documentElement.setAttribute('lang', lingua);
    ficheiros({ compact: { text: texto, cta: 'ver' } }, bloqueo);
    executar();
    await agardar();
    expect(banner()?.querySelector('.nd-msg')?.textContent).toBe(esperado);
  });

  it('follows the language the application sets after the banner is up', async () => {
    ficheiros(aviso, bloqueo);
    executar();
    await agardar();
    expect(banner()?.querySelector('.nd-msg')?.textContent).toBe('Bloqueo en curso');
    // Only the attribute changes, with no call to the script, so a new text proves that it watches
    // lang.
    document.documentElement.setAttribute('lang', 'en');
    await agardar();
    expect(banner()?.querySelector('.nd-msg')?.textContent).toBe('Blocking now');
    expect(banner()?.querySelector('a')?.getAttribute('href')).toBe('/bloqueo?lang=en');
    expect(document.querySelectorAll('#nandel-aviso')).toHaveLength(1);
  });

  it('inserts the texts of the files as text, never as markup', async () => {
    ficheiros({ compact: { text: '<img src=x onerror="window.__mal=1">', cta: '<b>ver</b>' } }, bloqueo);
    executar();
    await agardar();
    // No element was created, and textContent gives the tag back character by character, so the
    // string went in as a text node.
    expect(banner()?.querySelector('img, b')).toBeNull();
    expect(banner()?.querySelector('.nd-msg')?.textContent).toBe('<img src=x onerror="window.__mal=1">');
  });

  // The stored key is the notice's id, a colon and a mark for the episode: id n1 with since S
  // gives n1:S. A new since therefore makes an older dismissal stop matching.
  it.each([
    ['since', { blocked: true, since: 'S', checked: 'C' }, 'n1:S'],
    ['checked when since is absent', { blocked: true, checked: 'C' }, 'n1:C'],
    ['1 when both are absent', { blocked: true }, 'n1:1'],
  ])('the dismissal key uses %s', async (_caso, estado, chave) => {
    ficheiros(aviso, estado);
    executar();
    await agardar();
    (banner()!.querySelector('.nd-x') as HTMLButtonElement).click();
    expect(banner()).toBeNull();
    expect(localStorage.getItem('nandel.aviso.dismissed')).toBe(chave);
  });

  it('stays away after a dismissal until a new episode starts', async () => {
    localStorage.setItem('nandel.aviso.dismissed', 'n1:' + bloqueo.since);
    ficheiros(aviso, bloqueo);
    executar();
    await agardar();
    expect(banner()).toBeNull();

    // Takes away the style element if the first run left one, so the second run starts on a page
    // without it.
    document.getElementById('nandel-aviso-css')?.remove();
    ficheiros(aviso, { ...bloqueo, since: '2026-12-29T10:00' });
    executar();
    await agardar();
    expect(banner()).not.toBeNull();
  });

  it('keeps the theme colour in step without a banner when the configuration has no texts', async () => {
    // There is no compact block, hence nothing to show, yet blocked is true and the theme colour
    // still follows main.
    ficheiros({ id: 'x' }, bloqueo);
    executar();
    await agardar();
    expect(banner()).toBeNull();
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('rgb(1, 2, 3)');
  });

  it('on a home-only host lives on the home path alone, following the navigation', async () => {
    ficheiros({ ...aviso, home_only: ['localhost'] }, bloqueo);
    executar();
    await agardar();
    expect(banner()).not.toBeNull();
    history.pushState(null, '', '/rutas');
    // The clock has not moved since the navigation, so the removal must happen during the
    // pushState call itself. The return below is given 50 ms.
    expect(banner()).toBeNull();
    history.pushState(null, '', '/');
    await agardar();
    expect(banner()).not.toBeNull();
  });

  it('comes back at the same place when the application drops it within the first seconds', async () => {
    ficheiros(aviso, bloqueo);
    executar();
    await agardar();
    // Imitates a render that throws the banner away. The new class name shows that it is placed in
    // the current container and not in the detached one.
    document.body.innerHTML = '<div id="root"><div class="novo"><header>h</header><main>m</main></div></div>';
    await vi.advanceTimersByTimeAsync(800);
    expect(banner()?.parentElement?.className).toBe('novo');
    // The watch ends after its fifteenth check, about 10.5 s in.
    await vi.advanceTimersByTimeAsync(11_000);
    // 50 + 800 + 11 000 ms have passed, 11.85 s in all, so the watch is over and this second loss
    // is final.
    document.body.innerHTML = '<div id="root"><div class="tarde"><header>h</header></div></div>';
    await vi.advanceTimersByTimeAsync(2000);
    expect(banner()).toBeNull();
  });
});

describe('connectivity screens in the native shell', () => {
  beforeEach(() => {
    // Runs after the outer setup, which deletes the property, so the fake shell is there when
    // executar is called.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  });

  // The mirror is asked for /bloqueo.json under its base address; the other two are asked at their
  // full address.
  const rede = (s: Resposta, p: Resposta, m: Resposta): Record<string, Resposta> => ({
    [saude]: s,
    [proba]: p,
    [espello + '/bloqueo.json']: m,
  });

  // A decision table. An answer from the server, even a 503, means no screen. With the server
  // down, a probe that answers gives 'server'. With both down the mirror decides: blocked strictly
  // true gives 'blocked', another answer gives 'server', and no answer gives 'offline'.
  it.each([
    ['the server answers, whatever its status', null, rede({ status: 503 }, 'erro', 'erro')],
    ['server down, probe up, mirror unreachable', 'server', rede('erro', { status: 204 }, 'erro')],
    ['server and probe down, mirror says blocked', 'blocked', rede('erro', 'erro', { corpo: { blocked: true } })],
    ['server and probe down, mirror says not blocked', 'server', rede('erro', 'erro', { corpo: { blocked: false } })],
    ['server and probe down, mirror blocked only as text', 'server', rede('erro', 'erro', { corpo: { blocked: 'true' } })],
    ['server and probe down, mirror blocked as 1', 'server', rede('erro', 'erro', { corpo: { blocked: 1 } })],
    ['everything unreachable', 'offline', rede('erro', 'erro', 'erro')],
    ['the server never answers', 'offline', rede('nunca', 'erro', 'erro')],
  ] as [string, string | null, Record<string, Resposta>][])('%s: %s', async (_caso, tipo, taboa) => {
    simularRede(taboa);
    executar();
    // Leaves time for the row whose server request hangs until the script aborts it and goes on to
    // the other addresses.
    await vi.advanceTimersByTimeAsync(9000);
    expect(pantalla()?.getAttribute('data-kind') ?? null).toBe(tipo);
  });

  it('shows the offline screen at once, without a request, when the device is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const f = simularRede({});
    executar();
    await agardar();
    expect(pantalla()?.getAttribute('data-kind')).toBe('offline');
    // A failed request would lead to the same screen, so the calls are counted as well. Relative
    // addresses are left out, as they belong to the banner.
    expect(f.mock.calls.filter(([url]) => String(url).startsWith('http'))).toHaveLength(0);
  });

  it('speaks the language the page declares when it shows, follows a change while shown, and focuses the first button', async () => {
    simularRede(rede('erro', { status: 204 }, 'erro'));
    executar();
    // Set after the script has started but before the screen appears, so the language must be read
    // when it is shown.
    document.documentElement.setAttribute('lang', 'en');
    await vi.advanceTimersByTimeAsync(9000);
    const p = pantalla()!;
    expect(p.getAttribute('role')).toBe('alertdialog');
    expect(p.querySelector('h1')?.textContent).toBe("We can't reach the server");
    expect(document.activeElement?.textContent).toBe('Retry');
    document.documentElement.setAttribute('lang', 'gl');
    await agardar();
    expect(pantalla()?.querySelector('h1')?.textContent).toBe('Non podemos chegar ao servidor');
    // The focused button carries the new label, so the change of language does not lose the focus.
    expect(document.activeElement?.textContent).toBe('Reintentar');
  });

  it('keeps a dismissed kind away until the server answers once, while other kinds still show', async () => {
    simularRede(rede('erro', { status: 204 }, 'erro'));
    executar();
    await vi.advanceTimersByTimeAsync(9000);
    (pantalla()!.querySelector('[data-action="later"]') as HTMLButtonElement).click();
    expect(pantalla()).toBeNull();

    // The network is unchanged, so a check started here would end in 'server' again, the kind just
    // dismissed.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(9000);
    expect(pantalla()).toBeNull();

    window.dispatchEvent(new Event('offline'));
    // Read without moving the clock: the offline event alone brings the screen up, and the
    // dismissal of 'server' does not hold it back.
    expect(pantalla()?.getAttribute('data-kind')).toBe('offline');

    // One good answer removes the screen and forgets the dismissal; the last step proves it, as
    // the same fault shows 'server' again.
    simularRede(rede({ status: 200 }, 'erro', 'erro'));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(100);
    expect(pantalla()).toBeNull();

    simularRede(rede('erro', { status: 204 }, 'erro'));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(9000);
    expect(pantalla()?.getAttribute('data-kind')).toBe('server');
  });

  it('Retry while the server still fails leaves the same screen with its button ready again', async () => {
    simularRede(rede('erro', { status: 204 }, 'erro'));
    executar();
    await vi.advanceTimersByTimeAsync(9000);
    const antes = pantalla();
    const boton = antes!.querySelector('[data-action="retry"]') as HTMLButtonElement;
    boton.click();
    // Read straight after the click, so the button is locked at once, and a disabled button
    // ignores further clicks while the check runs.
    expect(boton.disabled).toBe(true);
    expect(boton.textContent).toBe('…');
    await vi.advanceTimersByTimeAsync(9000);
    // toBe compares identity: the element itself stays, not a new screen with equal content.
    expect(pantalla()).toBe(antes);
    expect(boton.disabled).toBe(false);
    expect(boton.textContent).toBe('Reintentar');
  });

  it('ignores a slow old answer once a newer check has started', async () => {
    // The first check finds the server down only after 3 s; the check started by going online answers at once.
    simularRede(rede('nunca', 'erro', { corpo: { blocked: true } }));
    executar();
    await vi.advanceTimersByTimeAsync(100);
    // The first check is still waiting on its hanging request. If its late failure were accepted,
    // a screen would come up within the 9 s below.
    simularRede(rede({ status: 200 }, 'erro', 'erro'));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(9000);
    expect(pantalla()).toBeNull();
  });

  it('the blocked screen opens the explanation on the mirror in a new window, or here when that fails', async () => {
    simularRede(rede('erro', 'erro', { corpo: { blocked: true } }));
    const abrir = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    executar();
    await vi.advanceTimersByTimeAsync(9000);
    const botons = [...pantalla()!.querySelectorAll('button')].map((b) => b.getAttribute('data-action'));
    // This kind puts 'open' ahead of the two actions that the 'server' screen has as well.
    expect(botons).toEqual(['open', 'retry', 'later']);
    (pantalla()!.querySelector('[data-action="open"]') as HTMLButtonElement).click();
    // noopener and noreferrer keep the opened page from reaching back to this window and from
    // learning the address it came from.
    expect(abrir).toHaveBeenCalledWith(espello + '/', '_blank', 'noopener,noreferrer');
  });
});
