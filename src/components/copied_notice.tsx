// The short notice that a link was copied where no share sheet could take it (a desktop browser):
// shown for a moment and announced by screen readers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, override, toTextStyle, useWeftTheme } from '../weft/weft_theme';

export const LINK_COPIED_TEXT = 'Link copied';
/** How long the notice stays. */
export const COPIED_NOTICE_MS = 2500;

export interface CopiedNotice {
  shown: boolean;
  /** Shows the notice (again) for its whole time; nothing once the host is gone. */
  show: () => void;
}

export function useCopiedNotice(): CopiedNotice {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);
  const show = useCallback(() => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, COPIED_NOTICE_MS);
  }, []);
  return { shown, show };
}

/**
 * The notice, over the bottom of its host, `bottom` above its lower edge (24 unless told). Its
 * live region is there before its text, so that screen readers announce the text when it comes.
 */
export function CopiedNoticeView({ shown, bottom = 24 }: { shown: boolean; bottom?: number }) {
  const theme = useWeftTheme();
  const text = toTextStyle(
    override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: NOTICE_TEXT }),
  );
  return (
    <View
      style={[styles.area, { bottom }]}
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="copied-notice"
    >
      {shown ? (
        <View style={styles.pill}>
          <Text style={text}>{LINK_COPIED_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const NOTICE_TEXT = 0xffffffff;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    backgroundColor: argbToCss(0xe6202020),
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
