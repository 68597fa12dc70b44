// The page's focus node and the screen background that hands it focus: a tap that nothing on the
// screen takes closes the on-screen keyboard.
import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The page's focus node. On React Native taking focus means that no field keeps it, which closes
 * the on-screen keyboard.
 */
export class FocusNode {
  private disposed = false;

  get canRequestFocus(): boolean {
    return !this.disposed;
  }

  requestFocus(): void {
    if (this.canRequestFocus) Keyboard.dismiss();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A tap on the screen's background: focus to the page's node, or else drop the focus. */
export function dismissKeyboard(focusNode: FocusNode): void {
  if (focusNode.canRequestFocus) focusNode.requestFocus();
  else Keyboard.dismiss();
}

export interface KeyboardDismissAreaProps {
  focusNode: FocusNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The landmark the area is, if any. */
  role?: 'main';
  children?: ReactNode;
}

/**
 * The screen's background: a tap that nothing inside takes dismisses the keyboard. It claims a
 * touch only when no child wants it, lets scroll views take it over, and is no accessibility
 * element itself.
 */
export function KeyboardDismissArea({
  focusNode,
  testID,
  style,
  role,
  children,
}: KeyboardDismissAreaProps) {
  return (
    <View
      testID={testID}
      style={style}
      role={role}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderRelease={() => dismissKeyboard(focusNode)}
    >
      {children}
    </View>
  );
}
