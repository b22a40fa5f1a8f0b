// The permissions the README says ship, and why: the release checks compare what is built with it.

export const README = '../README.md';
const HEADING = /^#{2,4}\s+Permissions that ship\s*$/m;

/** The `android.permission.*` names in the first column of the README's "Permissions that ship" table. */
export function readmePermissions(readme: string): Set<string> {
  const start = readme.search(HEADING);
  if (start < 0) throw new Error('README.md : section « Permissions that ship » introuvable');
  const rest = readme.slice(start).split('\n').slice(1);
  const end = rest.findIndex((line) => /^#{1,4}\s/.test(line));
  const found = new Set<string>();
  for (const line of end < 0 ? rest : rest.slice(0, end)) {
    const first = line.startsWith('|') ? (line.split('|')[1] ?? '') : '';
    for (const [name] of first.matchAll(/android\.permission\.[A-Z_]+/g)) found.add(name);
  }
  if (found.size === 0) throw new Error('README.md : aucune permission dans « Permissions that ship »');
  return found;
}
