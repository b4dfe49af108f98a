/*
 * Service notice. A page script of its own: it shares nothing with the application and is shared with the
 * maker's other sites. On the web it shows a slim banner during IP-blocking episodes; inside the native shell
 * (or on a page opened from a file) it covers the page with a connectivity screen when the server is out of reach.
 *
 * Settings come from data attributes on this script's own element, so a deployment can point them elsewhere
 * without touching the file: data-health, data-probe, data-mirror, data-marca2.
 */
(function () {
  'use strict';

  // Storage key for the last dismissed notice; it holds one value, so a new dismissal replaces the
  // old one.
  var DISMISS_KEY = 'nandel.aviso.dismissed';
  var FETCH_TIMEOUT = 4000;
  // The first try is immediate and 13 waits of 100 ms follow, so placing gives up after about 1.3
  // seconds.
  var PLACE_TRIES = 14;
  var PLACE_EVERY = 100;
  // 15 checks, one every 700 ms, keep watch for about 10.5 seconds.
  var KEEP_EVERY = 700;
  var KEEP_CHECKS = 15;

  var ACTIONS = {
    gl: { close: 'Pechar o aviso', notice: 'Aviso do servizo', retry: 'Reintentar', later: 'Continuar sen conexión' },
    es: { close: 'Cerrar el aviso', notice: 'Aviso del servicio', retry: 'Reintentar', later: 'Continuar sin conexión' },
    en: { close: 'Dismiss notice', notice: 'Service notice', retry: 'Retry', later: 'Continue offline' },
  };

  // Display names for the operator keys in the live data; a key that is not here is shown as it
  // came.
  var ISPS = { movistar: 'Movistar', orange: 'Orange', masmovil: 'MásMóvil', vodafone: 'Vodafone', digi: 'DIGI' };

  // Texts by cause and then language. The causes are the values diagnose reports. Only blocked has
  // a hint and a label for opening the explanation, and the screen leaves those parts out for the
  // other two.
  var SCREENS = {
    blocked: {
      gl: {
        badge: 'Bloqueo de LaLiga',
        title: 'LaLiga está a bloquear esta app en España',
        text: 'Durante os partidos, as operadoras españolas cortan as IP que compartimos con miles de webs. A app está ben: o que non chega é a conexión co servidor. Se estás en España, abre a explicación ou usa unha VPN.',
        hint: 'Unha VPN gratuíta como Proton VPN evita o bloqueo mentres dura.',
        open: 'Abrir a explicación',
      },
      es: {
        badge: 'Bloqueo de LaLiga',
        title: 'LaLiga está bloqueando esta app en España',
        text: 'Durante los partidos, las operadoras españolas cortan las IP que compartimos con miles de webs. La app está bien: lo que no llega es la conexión con el servidor. Si estás en España, abre la explicación o usa una VPN.',
        hint: 'Una VPN gratuita como Proton VPN evita el bloqueo mientras dura.',
        open: 'Abrir la explicación',
      },
      en: {
        badge: 'LaLiga block',
        title: 'LaLiga is blocking this app in Spain',
        text: "During matches, Spanish ISPs cut the IPs we share with thousands of sites. The app is fine: what doesn't arrive is the connection to the server. If you're in Spain, open the explanation or use a VPN.",
        hint: 'A free VPN such as Proton VPN gets around the block while it lasts.',
        open: 'Open explanation',
      },
    },
    offline: {
      gl: {
        badge: 'Sen conexión',
        title: 'Non tes conexión a internet',
        text: 'Comproba a wifi ou os datos móbiles. Todo o que xa está gardado neste dispositivo segue dispoñible.',
      },
      es: {
        badge: 'Sin conexión',
        title: 'No tienes conexión a internet',
        text: 'Comprueba la wifi o los datos móviles. Todo lo que ya está guardado en este dispositivo sigue disponible.',
      },
      en: {
        badge: 'Offline',
        title: "You're not connected to the internet",
        text: 'Check your wifi or mobile data. Anything already saved on this device is still available.',
      },
    },
    server: {
      gl: {
        badge: 'O servidor non responde',
        title: 'Non podemos chegar ao servidor',
        text: 'Tes conexión, pero o servidor non responde agora mesmo. Pode ser unha caída breve ou un mantemento. Todo o que xa está gardado neste dispositivo segue dispoñible.',
      },
      es: {
        badge: 'El servidor no responde',
        title: 'No podemos llegar al servidor',
        text: 'Tienes conexión, pero el servidor no responde ahora mismo. Puede ser una caída breve o un mantenimiento. Todo lo que ya está guardado en este dispositivo sigue disponible.',
      },
      en: {
        badge: 'Server not responding',
        title: "We can't reach the server",
        text: "You're online, but the server isn't responding right now. It may be a brief outage or maintenance. Anything already saved on this device is still available.",
      },
    },
  };

  // Bare red, green and blue values, so that one custom property serves both rgb() and rgba() with
  // an opacity in the screen's styles.
  var TONES = { offline: '169, 163, 194', blocked: '245, 165, 36', server: '245, 165, 36' };

  // Must be read while the script first runs, because currentScript is null in later callbacks. If
  // no element is found, an empty one stands in: it has no attributes, so all settings take their
  // defaults.
  var script =
    document.currentScript || document.querySelector('script[src*="nandel-aviso"]') || document.createElement('script');
  // Only web addresses are taken: a setting must never turn a button into a script or file link.
  function setting(name, fallback, isAddress) {
    var value = script.getAttribute('data-' + name);
    if (!value) return fallback;
    return !isAddress || /^https?:\/\//i.test(value) ? value : fallback;
  }
  var SERVER_HEALTH = setting('health', 'https://nandel.gal/health', true);
  var INTERNET_CHECK = setting('probe', 'https://connectivitycheck.gstatic.com/generate_204', true);
  // Trailing slashes are cut because paths are added to it with their own slash.
  var MIRROR = setting('mirror', 'https://espello.nandel.gal:8443', true).replace(/\/+$/, '');
  var SECOND_BRAND = setting('marca2', 'pellarquoven');

  // State shared by the banner functions: current holds the two loaded files as live and cfg. bar
  // is the banner element, null until it is built and again after a dismissal.
  var current = null;
  var bar = null;

  // ---------- shared helpers ----------

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    if (attrs) {
      for (var key in attrs) {
        if (Object.prototype.hasOwnProperty.call(attrs, key)) node.setAttribute(key, attrs[key]);
      }
    }
    (children || []).forEach(function (child) {
      if (child === null || child === undefined) return;
      // Texts from the JSON files always go in as text nodes, never as markup.
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  // Reduces a language tag to one of the three supported codes: gl-ES gives gl, and pt-PT gives an
  // empty string so that the caller can choose the fallback.
  function pick(value) {
    var two = String(value || '').slice(0, 2).toLowerCase();
    return two === 'gl' || two === 'es' || two === 'en' ? two : '';
  }

  // The root element's language wins over the browser's. If it is set but not supported the result
  // is English, without asking the browser.
  function language() {
    var fromRoot = document.documentElement.getAttribute('lang');
    if (fromRoot) return pick(fromRoot) || 'en';
    return pick(navigator.language) || 'en';
  }

  // Takes a plain string as it is, or picks from an object by language, then Spanish, Galician and
  // English. With texts in gl and en only, asking for es gives the Galician one. Anything unusable
  // gives an empty string.
  function tr(value, lang) {
    if (!value) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return '';
    var found = [value[lang], value.es, value.gl, value.en].filter(function (v) {
      return typeof v === 'string' && v;
    })[0];
    return found || '';
  }

  function hasLabel(host, label) {
    return host === label || host.indexOf(label + '.') === 0 || host.indexOf('.' + label + '.') !== -1;
  }

  // The query parameter decides first, then the path, then the host name. An unknown parameter
  // value is ignored and the next rule applies.
  function brand() {
    var marca = '';
    try {
      marca = (new URLSearchParams(location.search).get('marca') || '').toLowerCase();
    } catch {
      marca = '';
    }
    if (marca === 'pellar' || marca === 'pellarquoven') return 'pellarquoven';
    if (marca === 'nandel' || marca === 'nandelcor') return 'nandelcor';
    if (location.pathname.indexOf('/pellar') === 0) return 'pellarquoven';
    if (hasLabel(location.hostname.toLowerCase(), SECOND_BRAND)) return 'pellarquoven';
    return 'nandelcor';
  }

  // Cutting the trailing slashes makes the root path an empty string, however many slashes it has.
  function isHome() {
    return location.pathname.replace(/\/+$/, '') === '';
  }

  // Pairs an abort signal with its timer. Callers must call done when they finish, so the timer
  // does not outlive the request. Where AbortController is missing, the signal is undefined and
  // the request simply has no limit.
  function withTimeout(limit) {
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = setTimeout(function () {
      if (controller) controller.abort();
    }, limit);
    return { signal: controller ? controller.signal : undefined, done: function () { clearTimeout(timer); } };
  }

  // Gives null for an HTTP error but rejects on a network failure, a timeout or invalid JSON. The
  // timer is cleared only after the body is parsed, so the limit covers the download too.
  function get(address) {
    var limit = withTimeout(FETCH_TIMEOUT);
    return fetch(address, { cache: 'no-store', credentials: 'same-origin', signal: limit.signal })
      .then(function (res) {
        if (!res.ok) return null;
        return res.json();
      })
      .then(
        function (data) {
          limit.done();
          return data;
        },
        function (err) {
          limit.done();
          throw err;
        },
      );
  }

  // ---------- banner ----------

  function readDismissed() {
    try {
      return localStorage.getItem(DISMISS_KEY);
    } catch {
      return null;
    }
  }

  // Names one episode of one notice, so a dismissal hides only that episode. Notice 7 with since
  // set to A gives 7:A, and a later episode with another value shows the banner again. Without
  // since the time of the check is used, and without both the key ends in 1.
  function dismissKey(cfg, live) {
    var id = cfg && cfg.id ? String(cfg.id) : '1';
    var episode = live && live.since ? String(live.since) : live && live.checked ? String(live.checked) : '1';
    return id + ':' + episode;
  }

  function isDismissed() {
    return !!current && readDismissed() === dismissKey(current.cfg, current.live);
  }

  // The key is saved while current still describes this episode. The element is removed before bar
  // is cleared, because unmount needs the reference; with bar null, the timers and watchers have
  // nothing to put back.
  function dismiss() {
    if (!current) return;
    try {
      localStorage.setItem(DISMISS_KEY, dismissKey(current.cfg, current.live));
    } catch {
      // Without storage the dismissal lasts for this page only.
    }
    unmount();
    bar = null;
  }

  function listOf(value) {
    return Array.isArray(value) ? value : [];
  }

  // Every condition must hold: a configuration that is not switched off, live data whose blocked
  // is exactly true, a permitted host and no dismissal. An empty hosts list permits any host,
  // while a host in home_only gets the banner on its root page alone. It is asked again on each
  // route change, as the path can alter the answer.
  function shouldShow() {
    if (!current) return false;
    var cfg = current.cfg;
    var live = current.live;
    if (!cfg || typeof cfg !== 'object' || cfg.show === false) return false;
    if (!live || typeof live !== 'object' || live.blocked !== true) return false;
    var host = location.hostname;
    var hosts = listOf(cfg.hosts);
    if (hosts.length && hosts.indexOf(host) === -1) return false;
    if (listOf(cfg.home_only).indexOf(host) !== -1 && !isHome()) return false;
    return !isDismissed();
  }

  // Keys movistar and other become " (Movistar · other)", with the leading space because it
  // follows the message directly. No operators give an empty string.
  function ispText(live) {
    var names = listOf(live && live.isps).map(function (key) {
      return Object.prototype.hasOwnProperty.call(ISPS, key) ? ISPS[key] : String(key);
    });
    return names.length ? ' (' + names.join(' · ') + ')' : '';
  }

  // Returns a detached banner, or null when the configuration has no compact block. The title
  // repeats the whole message with the operators, since the styles hide those on narrow screens.
  function build(cfg, live, lang, marca) {
    var compact = cfg && cfg.compact;
    if (!compact || typeof compact !== 'object') return null;
    var actions = ACTIONS.en;
    var message = tr(compact.text, lang);
    var isps = ispText(live);
    var close = el('button', { type: 'button', class: 'nd-x', 'aria-label': actions.close, title: actions.close }, ['×']);
    close.addEventListener('click', dismiss);
    var region = el(
      'div',
      { id: 'nandel-aviso', role: 'region', 'aria-label': actions.notice, 'aria-live': 'polite', lang: lang },
      [
        el('div', { class: 'nd-inner' }, [
          el('span', { class: 'nd-ico', 'aria-hidden': 'true' }, ['!']),
          el('span', { class: 'nd-txt', title: message + isps }, [
            el('span', { class: 'nd-msg' }, [message]),
            isps ? el('span', { class: 'nd-isps' }, [isps]) : null,
          ]),
          el('a', { class: 'nd-act', href: '/bloqueo?lang=' + encodeURIComponent(lang) }, [tr(compact.cta, lang)]),
          close,
        ]),
      ],
    );
    if (marca === 'pellarquoven') region.className = 'nd-pellar';
    return region;
  }

  // The id makes a second call harmless, so the style element is added once.
  function injectCss() {
    if (document.getElementById('nandel-aviso-css')) return;
    var css =
      '#nandel-aviso{--nd-a:#F5A524;position:relative;display:block;width:100%;z-index:60;font:inherit;font-size:13px;' +
      'line-height:1.35;color:inherit;background:color-mix(in srgb,var(--nd-a) 15%,var(--nd-base,#1E1B28));' +
      'border-bottom:1px solid color-mix(in srgb,var(--nd-a) 45%,transparent);box-sizing:border-box}' +
      '#nandel-aviso.nd-pellar{--nd-a:#8C78FF}' +
      '#nandel-aviso .nd-inner{margin:0 auto;min-height:44px;display:flex;align-items:center;gap:9px;' +
      'max-width:32rem;padding:0 16px;box-sizing:border-box}' +
      '@media (max-width:480px){#nandel-aviso .nd-inner{min-height:54px}}' +
      '@media (min-width:640px){#nandel-aviso .nd-inner{max-width:42rem;padding:0 24px}}' +
      '@media (min-width:768px){#nandel-aviso .nd-inner{max-width:48rem}}' +
      '@media (min-width:1024px){#nandel-aviso .nd-inner{max-width:64rem;padding:0 32px}}' +
      '@media (min-width:1280px){#nandel-aviso .nd-inner{max-width:72rem}}' +
      '#nandel-aviso .nd-ico{flex:none;width:17px;height:17px;border-radius:50%;background:var(--nd-a);color:#fff;' +
      'font-weight:700;font-size:12px;line-height:17px;text-align:center}' +
      '#nandel-aviso .nd-txt{flex:1;min-width:0}' +
      '#nandel-aviso .nd-isps{opacity:.72}' +
      '@media (max-width:700px){#nandel-aviso .nd-isps{display:none}}' +
      '#nandel-aviso .nd-act{font-weight:700;text-decoration:underline;white-space:nowrap;color:inherit}' +
      '#nandel-aviso .nd-x{flex:none;width:34px;height:34px;border:0;background:transparent;color:inherit;font-size:18px;' +
      'cursor:pointer;border-radius:6px}' +
      '#nandel-aviso .nd-x:hover{background:color-mix(in srgb,var(--nd-a) 25%,transparent)}';
    document.head.appendChild(el('style', { id: 'nandel-aviso-css' }, [css]));
  }

  // Headers inside main belong to the content, such as an article's, so the first one outside it
  // is taken.
  function chromeHeader() {
    var candidates = document.querySelectorAll('header,[role="banner"]');
    for (var i = 0; i < candidates.length; i++) {
      if (!candidates[i].closest('main')) return candidates[i];
    }
    return null;
  }

  // Prefers the element that wraps the page's header, then the one that wraps main, so that the
  // banner sits inside the application's own layout. A parent that is the body itself is passed
  // over until the end, where the body is the fallback.
  function anchor() {
    var header = chromeHeader();
    if (header && header.parentElement && header.parentElement !== document.body) return header.parentElement;
    var main = document.querySelector('main');
    if (main && main.parentElement && main.parentElement !== document.body) return main.parentElement;
    return document.body;
  }

  // Moves the banner only when its parent is not the wanted one, so repeated calls leave a
  // well-placed banner alone. False means that there is nowhere to put it yet, or no banner.
  function place() {
    var parent = anchor();
    if (!parent || !bar) return false;
    if (bar.parentNode !== parent) parent.insertBefore(bar, parent.firstChild);
    return true;
  }

  // Takes the banner off the page but keeps the element in bar, so a later route change can mount
  // it again.
  function unmount() {
    if (bar && bar.parentNode) bar.parentNode.removeChild(bar);
  }

  // Climbs from the node to the first background that is not transparent, because a computed
  // background is not inherited. An empty string means that none was found.
  function resolveBg(node) {
    for (var n = node; n && n.nodeType === 1; n = n.parentElement) {
      var bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  }

  // Lines the banner's content up with the page's column. It acts only on pages that define both
  // custom properties; others keep the widths from the stylesheet. A measurable first child of the
  // header gives the exact width, and otherwise the two properties are used.
  function fitColumn() {
    if (!bar) return;
    var root = getComputedStyle(document.documentElement);
    var wide = root.getPropertyValue('--container-wide').trim();
    var gutter = root.getPropertyValue('--w-gutter').trim();
    if (!wide || !gutter) return;
    var inner = bar.querySelector('.nd-inner');
    var header = chromeHeader();
    var first = header && header.firstElementChild;
    var width = first ? first.getBoundingClientRect().width : 0;
    if (width > 8) {
      inner.style.maxWidth = Math.round(width) + 'px';
      inner.style.padding = '0';
    } else {
      inner.style.maxWidth = wide;
      inner.style.padding = '0 ' + gutter;
    }
  }

  // Passes the colour behind the banner to its styles, which mix the accent into it. A detached
  // banner has no parent, so the body is used until it is placed.
  function fitTheme() {
    if (!bar) return;
    var bg = resolveBg(bar.parentElement || document.body) || resolveBg(document.body);
    if (bg) bar.style.setProperty('--nd-base', bg);
  }

  function pageBg() {
    return resolveBg(document.querySelector('main') || document.body);
  }

  // Replaces every theme-color tag with one, since a page may have several for different media and
  // a leftover could win. With no known background the tags are left as they are.
  function syncThemeColor() {
    var bg = pageBg();
    if (!bg) return;
    var metas = document.querySelectorAll('meta[name="theme-color"]');
    for (var i = 0; i < metas.length; i++) metas[i].parentNode.removeChild(metas[i]);
    document.head.appendChild(el('meta', { name: 'theme-color', content: bg }));
  }

  // The inset is available only through CSS env(), so a hidden element takes it as its height and
  // is measured. It has to be in the document to have a layout, and it is removed straight away.
  function safeInset() {
    var probe = el('div', {
      style: 'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none',
    });
    document.body.appendChild(probe);
    var h = probe.getBoundingClientRect().height;
    document.body.removeChild(probe);
    return h || 0;
  }

  // Covers the area under the status bar with the page's colour. An inset under 4 px counts as
  // none and removes an old strip, for example after a rotation. Its z-index is one below the
  // connectivity screen's, so that screen still covers it.
  function paintSafeArea() {
    if (!document.body) return;
    var strip = document.getElementById('nandel-safe');
    var inset = safeInset();
    if (inset < 4) {
      if (strip) strip.parentNode.removeChild(strip);
      return;
    }
    var bg = pageBg();
    if (!bg) return;
    if (!strip) {
      strip = el('div', { id: 'nandel-safe', 'aria-hidden': 'true' });
      document.body.appendChild(strip);
    }
    strip.style.cssText =
      'position:fixed;top:0;left:0;right:0;height:' + inset + 'px;background:' + bg + ';z-index:2147483646;pointer-events:none';
  }

  // Colours are read again when the root's class, style or theme attribute changes. The callbacks
  // write to the head, the body and the banner, not to the root's attributes, so they do not set
  // the observer off again.
  function watchTheme() {
    try {
      new MutationObserver(function () {
        syncThemeColor();
        paintSafeArea();
        fitTheme();
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class', 'style', 'data-theme'] });
    } catch {
      // Without an observer the colours stay as first painted.
    }
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'visible') {
        syncThemeColor();
        paintSafeArea();
      }
    });
  }

  // Brings the banner in line with shouldShow and can be called at any time: it removes, readjusts
  // or places it as needed.
  function mount() {
    if (!bar) return;
    if (!shouldShow()) {
      unmount();
      return;
    }
    if (bar.isConnected) {
      place();
      fitColumn();
      fitTheme();
      return;
    }
    fitColumn();
    fitTheme();
    var tries = 0;
    (function attempt() {
      // Asked on each try because the route may have changed, or the banner may have been
      // dismissed, during the wait.
      if (!shouldShow()) return;
      if (place()) {
        fitColumn();
        fitTheme();
        return;
      }
      tries += 1;
      if (tries >= PLACE_TRIES) {
        if (document.body) document.body.insertBefore(bar, document.body.firstChild);
        return;
      }
      setTimeout(attempt, PLACE_EVERY);
    })();
  }

  // A page that renders after this script can drop the banner or add its header late. For a
  // limited time each tick puts a lost banner back, or moves and fits the one that is there.
  function keepAlive() {
    var checks = 0;
    var timer = setInterval(function () {
      checks += 1;
      if (bar && shouldShow()) {
        if (!bar.isConnected) mount();
        else {
          place();
          fitColumn();
          fitTheme();
        }
      }
      if (checks >= KEEP_CHECKS) clearInterval(timer);
    }, KEEP_EVERY);
  }

  function watchRoute() {
    var last = location.href;
    function changed() {
      // Calls that leave the address as it was, such as replaceState used only to store state, do
      // nothing.
      if (location.href === last) return;
      last = location.href;
      if (shouldShow()) mount();
      else unmount();
    }
    // pushState and replaceState fire no event, so they are wrapped. The original runs first, so
    // that location already has the new address when it is compared. The mark on the wrapper
    // prevents wrapping twice.
    ['pushState', 'replaceState'].forEach(function (name) {
      var original = history[name];
      if (typeof original !== 'function' || original.__nandelAviso) return;
      var wrapped = function () {
        var result = original.apply(this, arguments);
        changed();
        return result;
      };
      wrapped.__nandelAviso = true;
      history[name] = wrapped;
    });
    window.addEventListener('popstate', changed);
  }

  // ---------- connectivity screens (native shell) ----------

  var dismissedKind = null;
  // Last screen shown with its retry function, kept so that it can be drawn again in another
  // language.
  var lastScreen = null;

  // Asks the Capacitor bridge when it is there; without it, the capacitor: protocol still
  // identifies the shell.
  function isNative() {
    var cap = window.Capacitor;
    if (cap && typeof cap.isNativePlatform === 'function') {
      try {
        return !!cap.isNativePlatform();
      } catch {
        return false;
      }
    }
    return location.protocol === 'capacitor:';
  }

  // Resolves to true or false and never rejects. In no-cors mode the status cannot be read, so any
  // answer counts as reachable, even an HTTP error; only a network failure or the limit gives
  // false.
  function reachable(address, limit) {
    return new Promise(function (resolve) {
      var settled = false;
      function finish(value) {
        if (settled) return;
        settled = true;
        resolve(value);
      }
      // The request is left running: a late answer changes nothing once the limit has spoken.
      setTimeout(function () {
        finish(false);
      }, limit || 4000);
      try {
        fetch(address, { mode: 'no-cors', cache: 'no-store' }).then(
          function () {
            finish(true);
          },
          function () {
            finish(false);
          },
        );
      } catch {
        finish(false);
      }
    });
  }

  // Unlike get, it turns every failure into null, so that Promise.all in diagnose still receives
  // the other result. It needs CORS because the body has to be read.
  function getCors(address, limit) {
    var timer = withTimeout(limit || FETCH_TIMEOUT);
    try {
      return fetch(address, { mode: 'cors', cache: 'no-store', signal: timer.signal })
        .then(function (res) {
          return res.ok ? res.json() : null;
        })
        .then(
          function (data) {
            timer.done();
            return data;
          },
          function () {
            timer.done();
            return null;
          },
        );
    } catch {
      timer.done();
      return Promise.resolve(null);
    }
  }

  // Reports null when the server answers, and otherwise a cause. The mirror's word that there is a
  // block comes first. If neither the internet probe nor the mirror answers, the device is
  // offline. If either does, the fault is the server's: a failed probe with a mirror reply of
  // blocked false still gives server.
  function diagnose(done) {
    if (navigator.onLine === false) {
      done('offline');
      return;
    }
    reachable(SERVER_HEALTH, 4000).then(function (up) {
      if (up) {
        done(null);
        return;
      }
      // Runs only after the health check has failed, so a full diagnosis can take about 8 seconds:
      // 4 for that check and up to 4 for these two in parallel.
      Promise.all([reachable(INTERNET_CHECK, 3500), getCors(MIRROR + '/bloqueo.json', 4000)]).then(function (r) {
        var probe = r[0];
        var state = r[1];
        if (state && typeof state === 'object' && state.blocked === true) done('blocked');
        else if (!probe && !state) done('offline');
        else done('server');
      });
    });
  }

  function screenCss() {
    if (document.getElementById('nandel-blocked-css')) return;
    var css =
      '#nandel-blocked{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'padding:24px;box-sizing:border-box;background:radial-gradient(circle at 0 0,rgba(91,60,245,.35),transparent 55%),#130E2C;' +
      'color:#F3F0FF;font:inherit;text-align:center;overflow:auto}' +
      '#nandel-blocked .nk-box{max-width:520px;width:100%;display:flex;flex-direction:column;align-items:center;gap:14px}' +
      '#nandel-blocked .nk-dot{width:46px;height:46px;border-radius:12px;background:rgb(var(--nk-tone));color:#130E2C;' +
      'font-weight:800;font-size:24px;line-height:46px}' +
      '#nandel-blocked .nk-badge{display:inline-block;padding:3px 10px;border-radius:999px;font-size:11px;font-weight:700;' +
      'letter-spacing:.06em;text-transform:uppercase;background:rgba(var(--nk-tone),.18);color:rgb(var(--nk-tone))}' +
      '#nandel-blocked h1{margin:0;font-size:clamp(20px,5vw,27px);line-height:1.2}' +
      '#nandel-blocked p{margin:0;line-height:1.5;color:#D9D3F2}' +
      '#nandel-blocked .nk-hint{font-size:13px;color:#B9B1DA}' +
      '#nandel-blocked .nk-actions{display:flex;flex-direction:column;gap:10px;width:100%;max-width:320px;margin-top:6px}' +
      '#nandel-blocked button{min-height:44px;border-radius:12px;font:inherit;font-weight:700;cursor:pointer;border:0;padding:0 18px}' +
      '#nandel-blocked .nk-primary{background:#5B3CF5;color:#fff}' +
      '#nandel-blocked .nk-secondary{background:rgba(255,255,255,.1);color:#F3F0FF}' +
      '#nandel-blocked .nk-ghost{background:transparent;color:#C9C2E8;text-decoration:underline}' +
      '#nandel-blocked button:disabled{opacity:.7;cursor:default}';
    document.head.appendChild(el('style', { id: 'nandel-blocked-css' }, [css]));
  }

  function hideScreen() {
    var screen = document.getElementById('nandel-blocked');
    if (screen) screen.parentNode.removeChild(screen);
  }

  function openMirror() {
    var address = MIRROR + '/';
    var opened = null;
    try {
      opened = window.open(address, '_blank', 'noopener,noreferrer');
    } catch {
      opened = null;
    }
    if (!opened) location.href = address;
  }

  // Shows the screen for one cause, replacing any other. A cause already dismissed is ignored, and
  // a screen with the same cause and language is left in place, which keeps its focus and its
  // buttons. onRetry receives a function to call when the new check ends.
  function showScreen(kind, lang, onRetry) {
    if (dismissedKind === kind) return;
    var shown = document.getElementById('nandel-blocked');
    if (shown && shown.getAttribute('data-kind') === kind && shown.getAttribute('lang') === lang) return;
    lastScreen = { kind: kind, onRetry: onRetry };
    if (shown) hideScreen();
    screenCss();
    var texts = SCREENS[kind][lang] || SCREENS[kind].es;
    var actions = ACTIONS[lang] || ACTIONS.es;
    // The first entry becomes the highlighted button and gets the focus: the explanation during a
    // block, a retry in the other cases.
    var buttons =
      kind === 'blocked'
        ? [
            ['open', 'nk-primary', texts.open],
            ['retry', 'nk-secondary', actions.retry],
            ['later', 'nk-ghost', actions.later],
          ]
        : [
            ['retry', 'nk-primary', actions.retry],
            ['later', 'nk-ghost', actions.later],
          ];
    var screen = el(
      'div',
      {
        id: 'nandel-blocked',
        'data-kind': kind,
        lang: lang,
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': 'nandel-blocked-title',
        style: '--nk-tone:' + TONES[kind],
      },
      [
        el('div', { class: 'nk-box' }, [
          el('div', { class: 'nk-dot', 'aria-hidden': 'true' }, ['!']),
          el('span', { class: 'nk-badge' }, [texts.badge]),
          el('h1', { id: 'nandel-blocked-title' }, [texts.title]),
          el('p', null, [texts.text]),
          texts.hint ? el('p', { class: 'nk-hint' }, [texts.hint]) : null,
          el(
            'div',
            { class: 'nk-actions' },
            buttons.map(function (b) {
              return el('button', { type: 'button', class: b[1], 'data-action': b[0] }, [b[2]]);
            }),
          ),
        ]),
      ],
    );
    // One listener on the screen serves all the buttons through their data-action attribute.
    screen.addEventListener('click', function (event) {
      var button = event.target && event.target.closest ? event.target.closest('button[data-action]') : null;
      if (!button || button.disabled) return;
      var action = button.getAttribute('data-action');
      if (action === 'open') openMirror();
      else if (action === 'later') {
        dismissedKind = kind;
        hideScreen();
      } else if (action === 'retry') {
        button.disabled = true;
        button.textContent = '…';
        // The callback restores the button when the check ends with the same cause and this screen
        // stays. If the screen was removed or replaced meanwhile, it only touches a detached
        // button.
        onRetry(function () {
          button.disabled = false;
          button.textContent = actions.retry;
        });
      }
    });
    document.body.appendChild(screen);
    var first = screen.querySelector('button');
    if (first) first.focus();
  }

  function nativeWatch() {
    // Every check or offline event starts a new generation; a slower, older answer must not replace the state
    // a newer one is about to decide (showing "blocked" after the connection came back, say).
    var generation = 0;
    function check(followUp) {
      var mine = ++generation;
      diagnose(function (kind) {
        if (mine !== generation) {
          // An outdated check still calls its follow-up, or the retry button that started it would
          // stay disabled.
          if (typeof followUp === 'function') followUp(kind);
          return;
        }
        if (kind === null) {
          // A reachable server clears the dismissal, so the next failure is shown even if it has
          // the same cause.
          dismissedKind = null;
          hideScreen();
        } else showScreen(kind, language(), check);
        if (typeof followUp === 'function') followUp(kind);
      });
    }
    check();
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'visible') check();
    });
    window.addEventListener('online', function () {
      check();
    });
    window.addEventListener('offline', function () {
      // Cancels any check under way; the browser has already said that it is offline, so no
      // diagnosis is needed.
      generation += 1;
      showScreen('offline', language(), check);
    });
  }

  // The application sets its language on the root element once it has started, and again whenever the person
  // changes it: the banner and any screen follow it.
  function relabel() {
    if (bar && current && bar.getAttribute('lang') !== language()) {
      var fresh = build(current.cfg, current.live, language(), brand());
      if (fresh) {
        if (bar.parentNode) bar.parentNode.replaceChild(fresh, bar);
        bar = fresh;
        fitColumn();
        fitTheme();
      }
    }
    // Only a screen still on the page is drawn again; showScreen compares the language and does
    // nothing if it is unchanged.
    if (lastScreen && document.getElementById('nandel-blocked')) showScreen(lastScreen.kind, language(), lastScreen.onRetry);
  }

  function watchLanguage() {
    try {
      new MutationObserver(relabel).observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    } catch {
      // Without an observer the texts stay in the language first read.
    }
  }

  // ---------- start ----------

  function load() {
    watchLanguage();
    if (isNative() || location.protocol === 'file:') nativeWatch();
    // Both files are needed: a network failure in either ends in the empty handler, while an HTTP
    // error gives null and shouldShow turns it down.
    Promise.all([get('/bloqueo.json'), get('/aviso.json')]).then(
      function (files) {
        current = { live: files[0], cfg: files[1] };
        if (!shouldShow()) return;
        syncThemeColor();
        watchTheme();
        paintSafeArea();
        window.addEventListener('resize', function () {
          paintSafeArea();
          fitColumn();
        });
        injectCss();
        bar = build(current.cfg, current.live, language(), brand());
        if (!bar) return;
        watchRoute();
        mount();
        keepAlive();
      },
      function () {
        // No readable files means no banner.
      },
    );
  }

  // Waits for the document if it is still being parsed, because the screens and the banner need a
  // body to go into.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
  else load();
})();
