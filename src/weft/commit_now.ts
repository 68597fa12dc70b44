// An update drawn as soon as may be. The native renderer offers no synchronous commit to the app:
// the update takes its ordinary turn, which on a phone's own start is at once.
export function commitNow(update: () => void): void {
  update();
}
