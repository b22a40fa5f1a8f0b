/*
 * Checks the policy string built from a set of server settings, directive by directive, then the
 * defaults and the error for a malformed address.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './vite.csp';

/**
 * Returns a directive's values without its name: "object-src 'none'" gives ["'none'"]. An absent
 * directive gives an empty list.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1) ?? [];

describe('content security policy of the build', () => {
  // The online server, the assistant and the probe differ only by path or trailing slash, so they
  // reduce to one origin in `connect-src`.
  const policy = contentSecurityPolicy({
    VITE_ONLINE_SERVER_URL: 'https://ulo.example.cd/',
    VITE_LOCAL_SERVER_URL: 'http://192.168.1.20:8011',
    VITE_EXTERNAL_SERVER_URL: 'https://public.ulo.example.cd',
    VITE_DIRECTORY_URL: 'https://annuaire.example.cd/api',
    VITE_ASSISTANT_BASE_URL: 'https://ulo.example.cd/assistant',
    VITE_CONNECTIVITY_PROBE: 'https://ulo.example.cd',
    VITE_PAYMENT_SERVER_URLS: 'https://pay.unikin.example, https://pay.upn.example',
    VITE_PUBLIC_WEB_URL: 'https://public.ulo.example.cd',
    VITE_FALLBACK_WEB_URL: 'https://www.example.org/search',
  });

  it('lets connections reach exactly the configured servers, each origin once', () => {
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://ulo.example.cd',
      'http://192.168.1.20:8011',
      'https://public.ulo.example.cd',
      'https://annuaire.example.cd',
      'https://pay.unikin.example',
      'https://pay.upn.example',
    ]);
  });

  it('runs only the app’s own scripts, no inline or evaluated code beyond WebAssembly', () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // The opening quote in the pattern keeps 'wasm-unsafe-eval' from matching, and `[^;]*` stops
    // at the end of `script-src`, so the inline styles allowed by `style-src` do not count.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it('frames only the public site', () => {
    expect(directive(policy, 'frame-src')).toEqual([
      'https://public.ulo.example.cd',
      'https://www.example.org',
    ]);
  });

  it('falls back to the default servers, and refuses a setting that is not an address', () => {
    expect(directive(contentSecurityPolicy({}), 'connect-src')).toContain('http://127.0.0.1:8010');
    // The value is split on spaces, so "serveur" alone is parsed first and fails; the error must
    // name the setting.
    expect(() => contentSecurityPolicy({ VITE_LOCAL_SERVER_URL: 'serveur local' })).toThrow(
      /VITE_LOCAL_SERVER_URL/,
    );
  });
});
