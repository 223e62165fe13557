// The bundled web fonts by family name. Their files come with the app (see src/styles),
// so text renders the same offline.

const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', system-ui, sans-serif",
  Lato: "'Lato', 'Roboto', system-ui, sans-serif",
};

/** The CSS font stack of a family; an unknown family is an error. */
export function fontStack(family: string): string {
  const stack = FAMILIES[family];
  if (stack === undefined) throw new Error(`No font family by name '${family}' was found.`);
  return stack;
}
