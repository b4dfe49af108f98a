/** A link that stands as text of its own (not inside a sentence): on touch screens its line is 44 px tall. */
export const ligazonTexto = 'font-medium text-accent-foreground underline-offset-4 hover:underline pointer-coarse:inline-flex pointer-coarse:min-h-11 pointer-coarse:items-center';
