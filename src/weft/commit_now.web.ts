// An update drawn in the task that asks for it, rather than in a task of the scheduler's later:
// for a change that must land at its moment whatever else is waiting (the splash's end).
import { flushSync } from 'react-dom';

export function commitNow(update: () => void): void {
  flushSync(update);
}
