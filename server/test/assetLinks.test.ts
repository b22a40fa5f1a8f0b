/*
 * Checks the statement that Android reads to decide whether an app may open a site's links, from
 * the environment settings to the HTTP answer. The served helper builds a new Fastify app for one
 * injected request and closes it, so those cases open no port and share no state. Malformed
 * settings are tested without a server, and the last group asks the external site of the running
 * test servers.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { assetLinksSettingsFromEnv, registerAssetLinks } from '../src/routes/assetLinks.js';
import { startTestServers, type TestServers } from './helpers.js';

const HEX = 'ab'.repeat(32);
/**
 * Splits the 64 hex digits into 32 uppercase pairs, "AB:AB:…", the form in which the statement
 * lists fingerprints.
 */
const COLONS = HEX.toUpperCase().match(/.{2}/g)!.join(':');

async function served(env: NodeJS.ProcessEnv) {
  const app = Fastify();
  registerAssetLinks(app, assetLinksSettingsFromEnv(env));
  const answer = await app.inject({ url: '/.well-known/assetlinks.json' });
  await app.close();
  return { status: answer.statusCode, type: answer.headers['content-type'], body: answer.json<unknown>() };
}

describe('app links statement', () => {
  it('vouches for the package and every configured fingerprint, in either spelling', async () => {
    // The first two entries are the same fingerprint in two spellings. Both appear in the result,
    // so duplicates are kept, in the configured order, and the space after a comma is ignored.
    const answer = await served({
      ULO_ANDROID_CERT_SHA256: `${HEX}, ${COLONS.toLowerCase()},${'CD'.repeat(32)}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'cd.selvorandia.ulo',
          sha256_cert_fingerprints: [COLONS, COLONS, 'CD'.repeat(32).match(/.{2}/g)!.join(':')],
        },
      },
    ]);
    const other = await served({ ULO_ANDROID_CERT_SHA256: HEX, ULO_ANDROID_PACKAGE: 'org.example.test' });
    expect(other.body).toMatchObject([{ target: { package_name: 'org.example.test' } }]);
  });

  it('vouches for nothing when no certificate is configured', async () => {
    expect(await served({})).toMatchObject({ status: 404 });
  });

  // The values have 62 digits, 64 characters that aren't hexadecimal, and 66 digits. The error
  // comes while the settings are read, before any route exists.
  it.each([['ab'.repeat(31)], ['zz'.repeat(32)], [`${HEX}00`]])(
    'refuses the malformed fingerprint %s',
    (value) => {
      expect(() => assetLinksSettingsFromEnv({ ULO_ANDROID_CERT_SHA256: value })).toThrow(
        /empreinte SHA-256 invalide/,
      );
    },
  );

  describe('on the external site', () => {
    let servers: TestServers;
    // Seeding the servers may take longer than a test is given.
    beforeAll(async () => {
      servers = await startTestServers();
    });
    afterAll(() => servers.dispose());

    it('is served there', async () => {
      const answer = await fetch(`${servers.urls.external}/.well-known/assetlinks.json`);
      // The test environment configures no certificate.
      expect(answer.status).toBe(404);
    });
  });
});
