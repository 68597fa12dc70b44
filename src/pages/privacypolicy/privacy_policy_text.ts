// The policy text as shown: the bundled template with the shop's website host and contact e-mail
// put in from the settings.
import type { Settings } from '../../settings';
import { PRIVACY_POLICY_TEMPLATE } from './privacy_policy_template';

/** The text file's content as the app carries it: "\n" line ends, no trailing new line. */
export function normalisePolicyText(raw: string): string {
  return raw.replace(/\r\n?/g, '\n').replace(/\n+$/, '');
}

/**
 * The host name of a web address ("https://www.shop.example:8443/a" → "www.shop.example"); the
 * text itself when it names no host.
 */
export function websiteHost(url: string): string {
  const trimmed = url.trim();
  const rest = trimmed.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '');
  const authority = rest.split(/[/?#]/, 1)[0] ?? '';
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '').replace(/\.$/, '');
  return host === '' ? trimmed : host;
}

export interface PolicyValues {
  websiteHost: string;
  contactEmail: string;
}

/** The template with each {name} of `values` replaced; other braces are left as they are. */
export function fillPolicyText(template: string, values: PolicyValues): string {
  return template.replace(
    /\{(websiteHost|contactEmail)\}/g,
    (_, name: keyof PolicyValues) => values[name],
  );
}

/** The policy for these settings. */
export function privacyPolicyText(
  current: Pick<Settings, 'websiteUrl' | 'contactEmail'>,
  template: string = PRIVACY_POLICY_TEMPLATE,
): string {
  return fillPolicyText(template, {
    websiteHost: websiteHost(current.websiteUrl),
    contactEmail: current.contactEmail.trim(),
  });
}
