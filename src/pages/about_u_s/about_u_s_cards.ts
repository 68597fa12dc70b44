// The about-us screen's cards: what each shows and what a tap on it does.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { settings } from '../../settings';
import type { WfNavigator } from '../../weft/nav/navigator';
import { dialNumber, launchURL, shareText, type WidgetRect } from '../../weft/weft_util';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The setting a web-link card opens (read at the tap, so a changed setting is used). */
export type LinkSetting =
  'whatsappChatLink' | 'instagramUrl' | 'youtubeUrl' | 'facebookUrl' | 'mapLocationUrl';

export type AboutAction =
  /** Calls the shop's phone number. */
  | { kind: 'dial' }
  /** Opens a web address from the settings. */
  | { kind: 'link'; setting: LinkSetting }
  /** Opens the privacy policy page. */
  | { kind: 'privacyPolicy' }
  /** Shares the shop's website, the sheet anchored to the card. */
  | { kind: 'share' };

export interface AboutCard {
  label: string;
  icon: IconName;
  action: AboutAction;
  /** Reacts only to taps inside its inner margin, not on its edge. */
  innerTapOnly?: boolean;
}

export interface AboutSection {
  label: string;
  cards: readonly AboutCard[];
}

export const ABOUT_SECTIONS: readonly AboutSection[] = [
  {
    label: 'Account',
    cards: [
      { label: 'Contact Us', icon: 'phone', action: { kind: 'dial' } },
      {
        label: 'Whatsapp Us',
        icon: 'forum',
        action: { kind: 'link', setting: 'whatsappChatLink' },
      },
      {
        label: 'Our Instagram Page',
        icon: 'public',
        action: { kind: 'link', setting: 'instagramUrl' },
      },
      {
        label: 'Our Youtube Page',
        icon: 'public',
        action: { kind: 'link', setting: 'youtubeUrl' },
      },
      {
        label: 'Our Facebook Page',
        icon: 'facebook',
        action: { kind: 'link', setting: 'facebookUrl' },
      },
      {
        label: 'Our Location',
        icon: 'location-on',
        action: { kind: 'link', setting: 'mapLocationUrl' },
        innerTapOnly: true,
      },
    ],
  },
  {
    label: 'General',
    cards: [
      { label: 'Support', icon: 'help-outline', action: { kind: 'dial' } },
      { label: 'Terms of Service', icon: 'privacy-tip', action: { kind: 'privacyPolicy' } },
      { label: 'Invite Friends', icon: 'ios-share', action: { kind: 'share' } },
    ],
  },
];

/** Runs a card's action to its end; nothing is shown, a failure only goes to the debug log. */
export async function runAboutAction(
  action: AboutAction,
  navigator: WfNavigator,
  anchor: () => Promise<WidgetRect | null>,
): Promise<void> {
  switch (action.kind) {
    case 'dial':
      await dialNumber(settings.shopPhone);
      return;
    case 'link':
      try {
        await launchURL(settings[action.setting]);
      } catch (error) {
        console.log(error instanceof Error ? error.message : String(error));
      }
      return;
    case 'privacyPolicy':
      navigator.pushNamed('privacypolicy');
      return;
    case 'share':
      await shareText(settings.websiteUrl, await anchor());
      return;
  }
}
