import type { HttpRequest } from './http';

// Requests sent by POST that only read, and a GET that deletes: what the read cache may keep
// and what a missing network must refuse do not follow the method alone.
const READS_BY_POST = [
  '/api/commentaires-etagere',
  '/api/show/ressource/categorie',
  '/api/chercher/ressource',
];
const WRITES_BY_GET = ['/api/supprimer-commentaire/'];
// Made by the app on its own, not by the user: refused offline without a message.
const QUIET_WRITES = ['/api/lecture/store', '/api/logout'];

const pathOf = (url: string): string => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

export function isRead(request: HttpRequest): boolean {
  const path = pathOf(request.url);
  if (request.method === 'GET') return !WRITES_BY_GET.some((prefix) => path.includes(prefix));
  return READS_BY_POST.some((suffix) => path.endsWith(suffix));
}

export function isQuietWrite(request: HttpRequest): boolean {
  const path = pathOf(request.url);
  return QUIET_WRITES.some((suffix) => path.endsWith(suffix));
}
