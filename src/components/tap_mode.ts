// How a tap on a card or tile opens its route: on top of the current page, or in its place.
import type { PushArgs, RouteName, WfNavigator } from '../weft/nav/navigator';

/**
 * `pushOver` puts the new page on top of the current one. `replaceThenPush` first pops the
 * current page when there is one below it (so back returns to the page under it), then pushes.
 */
export type TapMode = 'pushOver' | 'replaceThenPush';

/** Opens `route` with `params` the way `mode` says. */
export function openWithTapMode<R extends RouteName>(
  navigator: WfNavigator,
  mode: TapMode,
  route: R,
  ...params: PushArgs<R>
): void {
  if (mode === 'replaceThenPush' && navigator.canPop()) navigator.pop();
  navigator.pushNamed(route, ...params);
}
