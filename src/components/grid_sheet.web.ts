// The web grid card's style sheet: its fixed classes, and a class for every style a card sets,
// made the first time it is asked for. A card drawn again with another product sets classes,
// not properties one by one, and the browser styles its elements as others of the same classes
// rather than each by its own.
import { BADGE_HEIGHT } from './product_rules';

const SHEET_ID = 'grid-card-sheet';

// As react-native-web lays out its views and texts, so the card looks as the shared one does.
const SHEET = `
.gc-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.gc-card{margin:4px;border-radius:8px;overflow:hidden;flex:1 1 0%;box-shadow:0px 3px 6px rgba(0, 0, 0, 0.24)}
.gc-press{flex:1 1 0%}
.gc-press[role="button"]{cursor:pointer;touch-action:manipulation}
.gc-column{align-items:center}
.gc-photo{width:100%;border-radius:8px;overflow:hidden}
.gc-img{display:block;flex-shrink:0}
.gc-t{background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;list-style:none;margin:0;padding:0;position:relative;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;max-width:100%;text-overflow:ellipsis}
.gc-text{align-self:stretch;text-align:center}
.gc-lines{display:-webkit-box;-webkit-box-orient:vertical;overflow:clip}
.gc-line{overflow:hidden;white-space:nowrap;overflow-wrap:normal}
.gc-badge{position:absolute;height:${BADGE_HEIGHT}px;align-items:center;justify-content:center;pointer-events:none}
.gc-badge .gc-t{white-space:nowrap;overflow:hidden;overflow-wrap:normal}
.gc-badge-box0::before,.gc-badge-box1::after{content:"";position:absolute;box-sizing:border-box;height:${BADGE_HEIGHT}px;pointer-events:none}
.gc-badge-box0::before{z-index:1}
.gc-badge-box1::after{z-index:3}
.gc-badge-line{position:absolute;z-index:2;box-sizing:border-box;margin:0;padding:0;height:${BADGE_HEIGHT}px;line-height:${BADGE_HEIGHT}px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none}
.gc-badge-line1{z-index:4}
`;

/** Puts the card's style sheet in the page, once. */
export function ensureSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

const classes = new Map<string, string>();

/**
 * The sheet's class that sets `declarations` (a rule's text) on its elements, or on their
 * `pseudo`-element, made in the sheet when first asked.
 */
export function classOf(declarations: string, pseudo: '' | '::before' | '::after' = ''): string {
  if (typeof document === 'undefined') return '';
  const key = `${pseudo}{${declarations}}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `gc-s${classes.size}`;
    classes.set(key, name);
    addRule(`.${name}${key}`);
  }
  return name;
}

/** Adds `rule` at the sheet's end, after (and so over) its fixed classes. */
export function addRule(rule: string): void {
  if (typeof document === 'undefined') return;
  ensureSheet();
  const sheet = (document.getElementById(SHEET_ID) as HTMLStyleElement | null)?.sheet;
  sheet?.insertRule(rule, sheet.cssRules.length);
}
