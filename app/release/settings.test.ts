/*
 * Tests the rules that release server addresses must meet. The committed example file provides a
 * valid set of values, and most cases replace one of them and expect one complaint. That keeps the
 * example honest too: if it stopped being acceptable, these tests would fail.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { ADDRESS_SETTINGS, cleartextHost, releaseSettingProblems } from './settings';

/** The example file's values: what a real release is expected to look like. */
function exampleSettings(): Record<string, string> {
  const text = readFileSync(new URL('../.env.production.example', import.meta.url), 'utf8');
  // Keeps the VITE_ assignments, dropping comments and blank lines, and cuts at the first "=", so
  // a value may itself contain one.
  const entries = text
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]);
  return Object.fromEntries(entries) as Record<string, string>;
}

describe('release settings', () => {
  const good = exampleSettings();

  it('accept the documented example, which sets every address', () => {
    // Sorted on both sides because order is irrelevant; a setting missing from the example, or one
    // the app no longer knows, fails here.
    expect(Object.keys(good).sort()).toEqual([...ADDRESS_SETTINGS].sort());
    expect(releaseSettingProblems(good)).toEqual([]);
    expect(cleartextHost(good)).toBe('ulo.campus.lan');
  });

  it('refuse the defaults of a build without settings, naming every missing address', () => {
    // Problems follow the order of ADDRESS_SETTINGS, hence the check on the first one.
    const problems = releaseSettingProblems({});
    expect(problems).toHaveLength(ADDRESS_SETTINGS.length);
    expect(problems[0]).toContain('VITE_ONLINE_SERVER_URL');
  });

  it.each([
    ['loopback', 'VITE_ONLINE_SERVER_URL', 'http://127.0.0.1:8010', 'machine de développement'],
    ['loopback over https', 'VITE_PUBLIC_WEB_URL', 'https://localhost', 'machine de développement'],
    ['the emulator host', 'VITE_DIRECTORY_URL', 'https://10.0.2.2:8013', 'machine de développement'],
    ['IPv6 loopback', 'VITE_EXTERNAL_SERVER_URL', 'https://[::1]:8012', 'machine de développement'],
    [
      'a local server on loopback',
      'VITE_LOCAL_SERVER_URL',
      'http://127.0.0.1:8011',
      'machine de développement',
    ],
    ['plain http online', 'VITE_ONLINE_SERVER_URL', 'http://api.ulo.selvorandia.cd', 'http non chiffré'],
    [
      'plain http assistant',
      'VITE_ASSISTANT_BASE_URL',
      'http://proxy.example.org/assistant',
      'http non chiffré',
    ],
    ['another scheme', 'VITE_HELP_SITE_URL', 'ftp://ulo.selvorandia.cd/aide', "n'est pas une adresse"],
    ['not an address', 'VITE_CONNECTIVITY_PROBE', 'ulo.selvorandia.cd', "n'est pas une adresse"],
    ['blank', 'VITE_FALLBACK_WEB_URL', '  ', "n'est pas défini"],
    [
      'one loopback payment server among others',
      'VITE_PAYMENT_SERVER_URLS',
      'https://pay.example.org, http://127.0.0.1:8014',
      'machine de développement',
    ],
  ])('refuse %s', (_case, name, value, reason) => {
    const problems = releaseSettingProblems({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(reason);
  });

  it('let plain http reach the local server host only, and none when the local server is https', () => {
    // Hosts are compared without their port, so another setting may use plain HTTP on the local
    // server's host.
    expect(
      releaseSettingProblems({ ...good, VITE_CONNECTIVITY_PROBE: 'http://ulo.campus.lan:8011' }),
    ).toEqual([]);
    // Once the local server is https, no host is exempt, and the same host over http is refused.
    const encrypted = { ...good, VITE_LOCAL_SERVER_URL: 'https://ulo.campus.lan' };
    expect(cleartextHost(encrypted)).toBeNull();
    expect(
      releaseSettingProblems({ ...encrypted, VITE_CONNECTIVITY_PROBE: 'http://ulo.campus.lan' }),
    ).toHaveLength(1);
  });
});
