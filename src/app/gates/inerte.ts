/**
 * Makes every child of the document body that holds none of `manter` inert and hidden from assistive
 * technology, and returns the undo. Dialogs and popups portalled into the body would otherwise stay reachable
 * under the lock.
 */
export function inertizarFora(manter: readonly Element[]): () => void {
  const tocados = Array.from(document.body.children)
    .filter((fillo) => !manter.some((m) => fillo.contains(m)))
    .map((fillo) => ({ fillo, inert: fillo.hasAttribute('inert'), ariaHidden: fillo.getAttribute('aria-hidden') }));
  for (const { fillo } of tocados) {
    fillo.toggleAttribute('inert', true);
    fillo.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const { fillo, inert, ariaHidden } of tocados) {
      fillo.toggleAttribute('inert', inert);
      if (ariaHidden === null) fillo.removeAttribute('aria-hidden');
      else fillo.setAttribute('aria-hidden', ariaHidden);
    }
  };
}
