/*
 * Checks the shared components by rendering them to static HTML strings and matching attributes
 * and text, so no clicks, typing or effects run here. A stub platform registered before the tests
 * reads a shared tablet flag, which lets the chip cases switch device between renders. Icon data
 * is also checked directly, by splitting real ionicons into view box and body.
 */
import { appsOutline, chevronBack, search } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';

import type { Platform } from '../../platform/registry';
import { setPlatform } from '../../platform/registry';
import { iconParts } from './Icon';
import {
  Chargement,
  createTextController,
  GetStarted,
  Icon,
  InputPassword,
  NoData,
  SearchComponent,
  ZorColor,
} from './index';

const html = (node: React.ReactNode) => renderToStaticMarkup(<>{node}</>);
let tablet = false;

beforeAll(() => {
  // The arrow reads the flag at each call, not at registration, so a test can change it just
  // before rendering. The cast hides that the stub holds nothing but this one device method.
  setPlatform({ device: { isTablet: () => tablet } } as unknown as Platform);
});

describe('notices', () => {
  it('the empty-list notice is always the same picture and text', () => {
    const out = html(<NoData />);
    expect(out).toContain('src="/assets/images/nodata.png"');
    expect(out).toContain('Désolé , aucun contenu repertorié...');
  });

  it('the loading view is marked busy for assistive technology', () => {
    expect(html(<Chargement />)).toContain('role="progressbar"');
  });

  it('the strip is red, yellow and blue, in that order', () => {
    // Matches come in document order, so the comparison covers the order of the strips as well as
    // their colours.
    const colours = [...html(<ZorColor />).matchAll(/background:([^"]+)"/g)].map((m) => m[1]);
    expect(colours).toEqual(['#F44336', '#FFFF00', '#178DEE']);
  });
});

describe('fields', () => {
  it('the filter bar shows the hint followed by "..." and the "Inverser liste" chip', () => {
    const noop = () => undefined;
    const out = html(
      <SearchComponent
        controller={createTextController('dr')}
        hint="Recherche domaine"
        onChange={noop}
        onClear={noop}
        onReverse={noop}
      />,
    );
    expect(out).toContain('placeholder="Recherche domaine..."');
    expect(out).toContain('value="dr"');
    expect(out).toContain('Inverser liste');
  });

  it('a password field starts hidden, with the label and the controller’s text', () => {
    const out = html(<InputPassword controller={createTextController('secret')} label="Mot de passe" />);
    // On the first drawing the remembered props are null and cannot equal the current ones, so the
    // text is obscured.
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
  it('takes an ionicon apart: its view box, and its shapes with the classes as attributes', () => {
    expect(iconParts(chevronBack)).toEqual({
      viewBox: '0 0 512 512',
      body: "<path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' fill='none'/>",
    });
    // Cutting at the first "/>" keeps the first shape, whose two class names became two attributes
    // joined by a space.
    const rect = iconParts(appsOutline).body.split('/>')[0];
    expect(rect).toContain("fill='none' stroke-width='32'");
  });

  it('draws an icon as a use of one symbol, the same for each of its uses', () => {
    const first = html(<Icon icon={appsOutline} className="x" />);
    expect(first).toMatch(
      /^<svg class="ulo-icon x" aria-hidden="true" focusable="false"><use href="#ulo-icon-\d+"><\/use><\/svg>$/,
    );
    // The number in the id depends on how many icons were drawn earlier, so the hrefs are compared
    // with each other.
    expect(html(<Icon icon={appsOutline} />)).toContain(/href="#[^"]+"/.exec(first)![0]);
    expect(html(<Icon icon={chevronBack} />)).not.toContain(/href="#[^"]+"/.exec(first)![0]);
  });
});
