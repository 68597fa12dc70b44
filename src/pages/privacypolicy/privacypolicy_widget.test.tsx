import { Feather, MaterialIcons } from '../../weft/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { renderApp } from '../../../test/render_app';

import { settings } from '../../settings';
import {
  fillPolicyText,
  normalisePolicyText,
  privacyPolicyText,
  websiteHost,
} from './privacy_policy_text';
import { PRIVACY_POLICY_TEMPLATE } from './privacy_policy_template';
import { appCatalogue } from '../../../test/app_catalogue';

const ASSET = path.resolve(__dirname, '../../../assets/content/privacy_policy.txt');

describe('policy text', () => {
  it('is the text of assets/content/privacy_policy.txt (run tools/privacy_policy_module.ts)', () => {
    expect(PRIVACY_POLICY_TEMPLATE).toBe(normalisePolicyText(readFileSync(ASSET, 'utf8')));
  });

  it('has the eight paragraphs, headings directly above theirs', () => {
    const text = privacyPolicyText({
      websiteUrl: 'https://www.zorvik.example/',
      contactEmail: 'help@zorvik.example',
    });
    const paragraphs = text.split('\n\n').map((p) => p.split('\n'));
    expect(paragraphs).toHaveLength(8);
    const expected: [string | null, string][] = [
      [null, 'Last updated: 12/12/2023'],
      [null, 'Zorvik Mobiles Kelvanur operates the www.zorvik.example website .'],
      [
        'No Collection of User Data',
        'We do not collect any personal information or data from users visiting our website.',
      ],
      ['Use of Cookies', 'We may use cookies to enhance your experience while using our website.'],
      ['Third-Party Links', 'Our website may contain links to third-party websites.'],
      [
        'Changes to This Privacy Policy',
        'We reserve the right to update or change our privacy policy at any time.',
      ],
      ['Contact Us', 'If you have any questions about this Privacy Policy, please contact us:'],
      [null, 'By email: help@zorvik.example'],
    ];
    paragraphs.forEach((lines, index) => {
      const [heading, firstSentence] = expected[index] as [string | null, string];
      const body = heading === null ? lines : lines.slice(1);
      if (heading !== null) expect(lines[0]).toBe(heading);
      expect(body).toHaveLength(1);
      expect(body[0]?.startsWith(firstSentence)).toBe(true);
    });
    // The whole paragraphs where only one sentence belongs.
    expect(paragraphs[2]?.[1]).toBe(expected[2]?.[1]);
    expect(paragraphs[7]?.[0]).toBe(expected[7]?.[1]);
  });

  it.each([
    ['https://www.zorvikmobiles.example', 'www.zorvikmobiles.example'],
    ['https://shop.example:8443/about?x=1#top', 'shop.example'],
    ['http://user:pw@shop.example/', 'shop.example'],
    ['  HTTPS://Shop.Example./  ', 'Shop.Example'],
    ['zorvik.example/path', 'zorvik.example'],
    ['', ''],
  ])('website host of %p is %p', (url, host) => {
    expect(websiteHost(url)).toBe(host);
  });

  it('fills in only its two names, values taken literally', () => {
    expect(
      fillPolicyText('{websiteHost} {contactEmail} {other} {websiteHost}', {
        websiteHost: 'a.example',
        contactEmail: '$&@b.example',
      }),
    ).toBe('a.example $&@b.example {other} a.example');
  });
});

describe('PrivacypolicyWidget', () => {
  appCatalogue(
    {
      seedSql: `insert into socialmediaprofile (mobile) values ('+910000012345');`,
    },
    { fonts: { ...MaterialIcons.font, ...Feather.font } },
  );

  it('shows the policy with the current settings', async () => {
    const saved = { websiteUrl: settings.websiteUrl, contactEmail: settings.contactEmail };
    settings.websiteUrl = 'https://changed.example/';
    settings.contactEmail = 'privacy@changed.example';
    try {
      await renderApp({ location: '/privacypolicy', skipSplash: true });
      expect(await screen.findByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
      expect(
        screen.getByText(
          /operates the changed\.example website \..*By email: privacy@changed\.example$/s,
        ),
      ).toBeTruthy();
    } finally {
      Object.assign(settings, saved);
    }
  });

  it('from the home drawer, the arrow pushes a new home shell; back returns to the policy', async () => {
    const app = await renderApp({ location: '/', skipSplash: true });
    const below = app.stackNames();
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy Policy' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Home' }));
    await act(async () => {});
    expect(app.stackNames()).toEqual([...below, 'privacypolicy', 'HomePage']);
    expect(app.location()).toBe('/homePage');

    app.navigator.pop();
    expect(app.stackNames()).toEqual([...below, 'privacypolicy']);
    expect(await screen.findByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
  });
});
