// The relative modules a source file names: static and dynamic imports, re-exports and test mocks.
// Comments are left out, so an import that was commented away does not count.
const RELATIVE_SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:do)?[mM]ock\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative specifiers in a file's text, in order of appearance, query suffixes ("?url") removed. */
export function relativeImportSpecifiers(text: string): string[] {
  // A block comment opens at a line start or after white space, so "image/*" in a string stays.
  const code = text.replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1').replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(RELATIVE_SPECIFIER)].map((match) => match[1].replace(/\?.*$/, ''));
}
