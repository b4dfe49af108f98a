// Runs before the application module: the first paint already has the chosen or the device's theme.
(function () {
  try {
    var gardado = localStorage.getItem('vudra-theme');
    var escuro = gardado === 'dark' || (gardado !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    var raiz = document.documentElement;
    raiz.classList.toggle('dark', escuro);
    raiz.style.colorScheme = escuro ? 'dark' : 'light';
  } catch {
    // Unreadable storage or no media queries: stay light until the application applies a theme.
  }
})();
