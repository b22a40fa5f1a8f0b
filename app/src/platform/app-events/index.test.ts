/*
 * Checks how linkPath turns web addresses, custom-scheme links and bare paths into an in-app path.
 */
import { describe, expect, it } from 'vitest';

import { linkPath } from './index';

describe('linkPath', () => {
  // The bare path is no valid URL and takes the fallback branch; "/100%" cannot be decoded and so
  // stays as it is.
  it.each([
    ['https://ulo.example.cd/ressources/42', '/ressources/42'],
    ['https://ulo.example.cd/ressources/42?x=1#top', '/ressources/42'],
    ['https://ulo.example.cd/%20ressources%20/42', '/ ressources /42'],
    ['https://ulo.example.cd', '/'],
    ['selvorandia://ressources/42', '/ressources/42'],
    ['/ressources/42', '/ressources/42'],
    ['https://ulo.example.cd/100%', '/100%'],
    ['https://ulo.example.cd/ressources/42?animations=off&page=7', '/ressources/42?page=7'],
    ['selvorandia://ressources/42?page=3', '/ressources/42?page=3'],
  ])('%s gives %s', (url, path) => expect(linkPath(url)).toBe(path));
});
