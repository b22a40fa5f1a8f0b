/*
 * Checks what the sign-in screen puts in its two fields on first render, reading static markup, so
 * no effects run and no browser is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { SignIn } from './SignIn';

beforeAll(() => setPlatform(createFakePlatform()));

/**
 * Collects the value attributes in document order, empty ones included, so the login comes before
 * the password.
 */
const values = (html: string) => [...html.matchAll(/<input[^>]*value="([^"]*)"/g)].map((m) => m[1]);

describe('SignIn', () => {
  it('prefills the fields from its arguments, the password hidden', () => {
    const html = renderToStaticMarkup(<SignIn login="nouveau" password="secret2024" />);
    expect(values(html)).toEqual(['nouveau', 'secret2024']);
    expect(html).toMatch(/<input[^>]*type="password"[^>]*value="secret2024"/);
  });

  it('leaves both fields empty for empty arguments', () => {
    expect(values(renderToStaticMarkup(<SignIn login="" password="" />))).toEqual(['', '']);
  });
});
