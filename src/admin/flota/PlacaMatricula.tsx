/** A small European number plate. */
export function PlacaMatricula({ valor }: { valor: string }) {
  // The blue strip is hidden from screen readers, which leaves only valor to be read out. CSS does
  // the upper-casing, so the text itself stays as given.
  return (
    <span className="inline-flex h-6 items-stretch overflow-hidden rounded-[4px] border-2 border-neutral-900 bg-white text-neutral-900">
      <span className="flex w-3.5 items-end justify-center bg-[#003399] pb-px text-[8px] leading-none font-bold text-white" aria-hidden="true">
        E
      </span>
      <span className="px-1.5 font-mono text-xs leading-5 font-bold tracking-[0.18em] uppercase">{valor}</span>
    </span>
  );
}
