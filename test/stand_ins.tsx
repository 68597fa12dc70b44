// For the component tests: stand-ins for the app's screens, so that the furniture under test can
// be put on a real page of the real router. A test mocks a screen module with `standIn(route)`
// and says what that page shows through `showOn`.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

type Content = (props: Record<string, unknown>) => ReactElement | null;

const contents = new Map<string, Content>();

/** What the stand-in for `route` shows until the next `resetStandIns()`. */
export function showOn(route: string, content: Content): void {
  contents.set(route, content);
}

export function resetStandIns(): void {
  contents.clear();
}

/** A screen component for `route`: its content when a test gave one, else its name and props. */
export function standIn(route: string) {
  function StandIn(props: Record<string, unknown>) {
    const content = contents.get(route);
    if (content) return content(props);
    const shown = Object.entries(props)
      .map(([name, value]) => `${name}=${String(value)}`)
      .join(' ');
    return <Text testID={`screen-${route}`}>{`${route} ${shown}`.trim()}</Text>;
  }
  StandIn.displayName = `StandIn(${route})`;
  return StandIn;
}
