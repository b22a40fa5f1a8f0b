/**
 * The web view's own fetch. On the phone Capacitor's HTTP patch takes `fetch` over (GETs go
 * through its native proxy) and leaves the original under `CapacitorWebFetch`. A document's
 * pieces go the way pdf.js's worker always fetched files: straight from the web view, with the
 * browser's own range requests and headers (the library servers send CORS headers for it).
 */
export function webFetch(): typeof fetch {
  const own = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return own ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
}
