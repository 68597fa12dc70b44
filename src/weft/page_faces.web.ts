// The web page declares the first screen's faces itself, in the style element expo-font keeps its
// own in (tools/web_page.ts). expo-font then finds them there and adds none: each face it adds
// rewrites that element's rules and is watched for apart, a cost the start paid before the root
// could be drawn. What is left here is to wait for their files.

/** expo-font's element for the faces it declares. */
const FACES_ID = 'expo-generated-fonts';
/** As long as expo-font waits for a face before it gives up. */
const FACE_WAIT_MS = 12_000;

/** The families the page declared faces for, in the order it declared them. */
function pageDeclaredFamilies(): string[] {
  const element = document.getElementById(FACES_ID);
  const sheet = element instanceof HTMLStyleElement ? element.sheet : null;
  if (!sheet) return [];
  const families: string[] = [];
  for (const rule of Array.from(sheet.cssRules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
    if (family && !families.includes(family)) families.push(family);
  }
  return families;
}

/** Resolves once the faces the page declared have loaded; rejects when one fails or is too slow. */
export async function waitForPageFaces(): Promise<void> {
  const families = pageDeclaredFamilies();
  if (families.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page's faces took longer than ${FACE_WAIT_MS} ms`)),
      FACE_WAIT_MS,
    );
  });
  try {
    await Promise.race([
      Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`))),
      tooSlow,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
