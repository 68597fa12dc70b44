// The about-us screen's cards: what each shows and what a tap on it does (settings are read at
// the tap, so a changed setting is used).
import type { MaterialIcons } from '../../weft/icons';
import type { ComponentProps } from 'react';

import type { ShopAction } from '../../components/shop_actions';
import { settings } from '../../settings';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AboutCard {
  label: string;
  icon: IconName;
  action: ShopAction;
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
      {
        label: 'Contact Us',
        icon: 'phone',
        action: { kind: 'dial', number: () => settings.shopPhone },
      },
      {
        label: 'Whatsapp Us',
        icon: 'forum',
        action: { kind: 'launch', url: () => settings.whatsappChatLink },
      },
      {
        label: 'Our Instagram Page',
        icon: 'public',
        action: { kind: 'launch', url: () => settings.instagramUrl },
      },
      {
        label: 'Our Youtube Page',
        icon: 'public',
        action: { kind: 'launch', url: () => settings.youtubeUrl },
      },
      {
        label: 'Our Facebook Page',
        icon: 'facebook',
        action: { kind: 'launch', url: () => settings.facebookUrl },
      },
      {
        label: 'Our Location',
        icon: 'location-on',
        action: { kind: 'launch', url: () => settings.mapLocationUrl },
        innerTapOnly: true,
      },
    ],
  },
  {
    label: 'General',
    cards: [
      {
        label: 'Support',
        icon: 'help-outline',
        action: { kind: 'dial', number: () => settings.shopPhone },
      },
      {
        label: 'Terms of Service',
        icon: 'privacy-tip',
        action: { kind: 'push', route: 'privacypolicy' },
      },
      {
        label: 'Invite Friends',
        icon: 'ios-share',
        action: { kind: 'share', text: () => settings.websiteUrl },
      },
    ],
  },
];
