// The public site's HTML pages: one look for all of them.

export const page = (title: string, body: string): string => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#222}
h1{color:#1565c0}a{color:#1565c0}</style></head><body>${body}</body></html>`;

/**
 * Escaping runs in a single pass, so the ampersand of an entity just produced is not escaped
 * again: a<b becomes a&lt;b. page() inserts its arguments raw and leaves escaping to its caller.
 */
export const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
