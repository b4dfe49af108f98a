/**
 * Runs writes one after the other in the order they were asked. Two quick saves of the company (its name, then
 * its logo) each send the whole answer of the backend into the cached company; run side by side, the older one
 * could answer last and put back what the newer one had changed.
 */
export function crearFilaEscritas(): <T>(escritura: () => Promise<T>) => Promise<T> {
  let cola: Promise<unknown> = Promise.resolve();
  return (escritura) => {
    const resultado = cola.then(escritura);
    // A failed write must not stop the ones queued behind it.
    cola = resultado.catch(() => undefined);
    return resultado;
  };
}

/** The one queue of the company's writes, the join-code changes included: each puts its answer into the cached company. */
export const enFilaEmpresa = crearFilaEscritas();
