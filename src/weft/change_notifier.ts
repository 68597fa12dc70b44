// A change-notifying object and the hooks that let React components follow one.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Context, ReactNode } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  // Bumped on every notification so that React can tell one notification from the next.
  private version = 0;

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Tells every listener, in the order they subscribed, that the object changed. */
  notifyListeners(): void {
    this.assertNotDisposed();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }

  /** For useSyncExternalStore: changes whenever the object notifies. */
  get changeVersion(): number {
    return this.version;
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier | null, listen = true): void {
  const subscribe = useCallback(
    (onChange: Listener) => {
      if (!listen || notifier === null) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, listen],
  );
  const version = () => (listen && notifier !== null ? notifier.changeVersion : 0);
  useSyncExternalStore(subscribe, version, version);
}

/**
 * A scope that publishes one notifier to everything below it and disposes it when the scope
 * leaves the tree. `create` runs once, on the first render.
 */
export function ChangeNotifierScope<T extends ChangeNotifier>({
  context,
  create,
  children,
}: {
  context: Context<T | null>;
  create: () => T;
  children?: ReactNode;
}) {
  const [value] = useState(create);
  useEffect(() => () => value.dispose(), [value]);
  return createElement(context.Provider, { value }, children);
}

/** A context for a scope of `ChangeNotifierScope`. */
export function createNotifierContext<T extends ChangeNotifier>(): Context<T | null> {
  return createContext<T | null>(null);
}

/** The notifier of the nearest scope; with `listen`, the caller re-renders when it notifies. */
export function useNotifierFrom<T extends ChangeNotifier>(
  context: Context<T | null>,
  listen: boolean,
): T {
  const value = useContext(context);
  useListenable(value, listen);
  if (value === null) throw new Error('No change-notifying scope above this component');
  return value;
}
