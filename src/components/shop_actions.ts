// What a tap on one of the shop's menu entries or about-us cards does, and the one runner of it.
import type { PlainRouteName, WfNavigator } from '../weft/nav/navigator';
import { dialNumber, errorMessage, launchURL } from '../weft/weft_util';
import { shareText, type ShareOutcome } from '../weft/share_text';
import { type WidgetRect } from '../weft/widget_rect';

/** Values come from functions, so a setting is read at the tap. */
export type ShopAction =
  /** Opens a page. */
  | { kind: 'push'; route: PlainRouteName }
  /** Opens a web address. */
  | { kind: 'launch'; url: () => string }
  /** Shares a text, the sheet anchored to what was tapped. */
  | { kind: 'share'; text: () => string }
  /** Calls a phone number. */
  | { kind: 'dial'; number: () => string };

/**
 * Runs an action to its end; a failure only goes to the debug log. A share gives how it ended (the
 * caller says so when the text was copied instead), every other action nothing.
 */
export async function runShopAction(
  action: ShopAction,
  navigator: WfNavigator,
  anchor: () => Promise<WidgetRect | null>,
): Promise<ShareOutcome | null> {
  switch (action.kind) {
    case 'push':
      navigator.pushNamed(action.route);
      return null;
    case 'launch':
      try {
        await launchURL(action.url());
      } catch (error) {
        console.log(errorMessage(error));
      }
      return null;
    case 'share':
      return shareText(action.text(), await anchor());
    case 'dial':
      await dialNumber(action.number());
      return null;
  }
}
