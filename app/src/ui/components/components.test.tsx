import { chevronBack, search } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';

import type { Platform } from '../../platform/registry';
import { setPlatform } from '../../platform/registry';
import {
  Chargement,
  createTextController,
  GetStarted,
  Icon,
  inputPassword,
  noData,
  searchComponent,
  zorColor,
} from './index';

const html = (node: React.ReactNode) => renderToStaticMarkup(<>{node}</>);
let tablet = false;

beforeAll(() => {
  setPlatform({ device: { isTablet: () => tablet } } as unknown as Platform);
});

describe('notices', () => {
  it('the empty-list notice is always the same picture and text', () => {
    const out = html(noData());
    expect(out).toContain('src="/assets/images/nodata.png"');
    expect(out).toContain('Désolé , aucun contenu repertorié...');
  });

  it('the loading view is marked busy for assistive technology', () => {
    expect(html(<Chargement />)).toContain('role="progressbar"');
  });

  it('the strip is red, yellow and blue, in that order', () => {
    const colours = [...html(zorColor()).matchAll(/background:([^"]+)"/g)].map((m) => m[1]);
    expect(colours).toEqual(['#F44336', '#FFFF00', '#178DEE']);
  });
});

describe('fields', () => {
  it('the filter bar shows the hint followed by "..." and the "Inverser liste" chip', () => {
    const noop = () => undefined;
    const out = html(searchComponent(createTextController('dr'), 'Recherche domaine', noop, noop, noop));
    expect(out).toContain('placeholder="Recherche domaine..."');
    expect(out).toContain('value="dr"');
    expect(out).toContain('Inverser liste');
  });

  it('a password field starts hidden, with the label and the controller’s text', () => {
    const out = html(inputPassword(createTextController('secret'), 'Mot de passe'));
    expect(out).toContain('type="password"');
    expect(out).toContain('value="secret"');
    expect(out).toContain('Mot de passe');
    expect(out).toContain('aria-pressed="false"');
  });
});

it.each([
  [true, 'font-size:16px', 'font-size:14px'],
  [false, 'font-size:13px', 'font-size:12px'],
])('a chip on a tablet (%s) uses the size pair %s / %s', (isTablet, icon, label) => {
  tablet = isTablet;
  const out = html(<GetStarted icon={search} label="Domaines" onTap={() => undefined} />);
  expect(out).toContain(icon);
  expect(out).toContain(label);
});

describe('icons', () => {
  it('draws an ionicon as inline SVG: its view box and its shapes with their classes, once', () => {
    const out = html(<Icon icon={chevronBack} className="x" />);
    expect(out).toMatch(
      /^<svg class="ulo-icon x" viewBox="0 0 512 512" aria-hidden="true"[^>]*><path d='M328 /,
    );
    expect(out).toContain("class='ionicon-fill-none'/></svg>");
    expect(out.match(/<svg/g)).toHaveLength(1);
  });
});
