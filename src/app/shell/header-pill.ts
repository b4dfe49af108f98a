/** The header pill look shared by the search, preferences, language and theme controls. */
export const pilulaCabeceira =
  'h-9 rounded-full border border-border bg-card shadow-[0_1px_2px_rgb(0_0_0/0.04)] pointer-coarse:h-11 pointer-coarse:min-w-11';
