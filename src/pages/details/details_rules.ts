// What the details screen shows for a product row, and the chat address of its enquiry.
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { nonEmpty } from '../../weft/text_values';

/** The enquiry as the shop has always sent it, around the product's brand and model. */
export const ENQUIRY_START = 'I%27m%20interested%20in%20your%20';
export const ENQUIRY_END = '%20mobile%20for%20sale';

// Characters that stand in a query value as they are. Everything else is percent-encoded,
// including "&", "+", "=", "#" and "%", which would otherwise end the message, turn into spaces
// or start an escape: the message must read back with the brand and model exactly as they are.
const QUERY_VALUE_CHAR = /^[A-Za-z0-9\-._~!$'()*,:@/?]$/;

/** A text as it goes into a query value (UTF-8 percent-encoding where needed). */
export function queryValueText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (QUERY_VALUE_CHAR.test(ch)) {
      out += ch;
      continue;
    }
    const code = ch.codePointAt(0) ?? 0;
    // A lone surrogate has no UTF-8 form; it stands for the replacement character.
    out += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(ch);
  }
  return out;
}

/**
 * The click-to-chat address with the prefilled enquiry about `brand` `model`; a missing one reads
 * "null" in the message, as the shop's enquiries always have.
 */
export function chatAddress(base: string, brand: string | null, model: string | null): string {
  const trimmed = base.trim();
  const separator = trimmed.includes('?') ? '&' : '?';
  const product = `${queryValueText(brand ?? 'null')}%20${queryValueText(model ?? 'null')}`;
  return `${trimmed}${separator}text=${ENQUIRY_START}${product}${ENQUIRY_END}`;
}

/** The model band's text: the model, "-" when it has none. */
export function modelText(row: SkuRow | undefined): string {
  const model = row?.model;
  return nonEmpty(model) ?? '-';
}

/**
 * The description of the carousel's photo `index` (0 or 1): which photo of which product, or that
 * there is none (the placeholder stands in).
 */
export function photoDescription(
  row: SkuRow | undefined,
  uri: string | null | undefined,
  index: number,
): string {
  if (uri === null || uri === undefined || uri.trim() === '') return 'No photo';
  const name = [row?.brand, row?.model].filter((part) => nonEmpty(part) !== null).join(' ');
  return name === '' ? `Photo ${index + 1}` : `Photo ${index + 1} of ${name}`;
}

export type DetailLabel = 'Brand' | 'RAM' | 'Storage' | 'Color';

export interface DetailLine {
  label: DetailLabel;
  value: string;
}

/** The "Product Details" box is shown only for a row with a brand. */
export function showsDetailsBox(row: SkuRow | undefined): row is SkuRow {
  return row !== undefined && nonEmpty(row.brand) !== null;
}

/** The box's lines in order; a value that is null or empty has no line. */
export function detailLines(row: SkuRow): DetailLine[] {
  const lines: [DetailLabel, string | null][] = [
    ['Brand', row.brand],
    ['RAM', row.ram],
    ['Storage', row.storage],
    ['Color', row.color],
  ];
  return lines
    .filter((line): line is [DetailLabel, string] => nonEmpty(line[1]) !== null)
    .map(([label, value]) => ({ label, value }));
}

/** The contact buttons' widths, in row order (Chat, Location, Call), and their inner space. */
export const CONTACT_BUTTON_WIDTHS = [120, 140, 110] as const;
export const CONTACT_BUTTON_PADDING = 24;
/** Where the row is shrunk: the space kept beside and between its buttons. */
export const SHRUNK_ROW_GAP = 4;
/** The inner space a shrunk button keeps at each side of its icon and label. */
export const SHRUNK_BUTTON_PADDING = 4;

export interface ContactButtonSize {
  width: number;
  /** Inner space at each side. */
  padding: number;
}

/**
 * The three buttons on a row `rowWidth` wide. Where their fixed widths fit they stay; where they
 * do not, the row shrinks to fit with a small gap around each button: their inner space gives way
 * first, so the icons and labels keep their room, and only once that is down to a few points do
 * the buttons shrink in proportion.
 */
export function contactButtonSizes(rowWidth: number): ContactButtonSize[] {
  const fixed = CONTACT_BUTTON_WIDTHS.reduce((sum, width) => sum + width, 0);
  if (!(rowWidth < fixed)) {
    return CONTACT_BUTTON_WIDTHS.map((width) => ({ width, padding: CONTACT_BUTTON_PADDING }));
  }
  const count = CONTACT_BUTTON_WIDTHS.length;
  const room = Math.max(0, rowWidth - (count + 1) * SHRUNK_ROW_GAP);
  // Taken from the inner space, the same at each side of every button.
  const perSide = Math.min(
    CONTACT_BUTTON_PADDING - SHRUNK_BUTTON_PADDING,
    (fixed - room) / (2 * count),
  );
  const padding = CONTACT_BUTTON_PADDING - perSide;
  const unpadded = CONTACT_BUTTON_WIDTHS.map((width) => width - 2 * perSide);
  const total = unpadded.reduce((sum, width) => sum + width, 0);
  const scale = total > room ? room / total : 1;
  return unpadded.map((width) => ({
    width: Math.floor(width * scale * 10) / 10,
    padding,
  }));
}
