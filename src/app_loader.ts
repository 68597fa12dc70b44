// Android carries the whole app in its one bytecode bundle: the shell and the backend client are
// there from the start, and start-up connects the backend before the root is handed over.
import * as shell from './app_shell';
import { connectBackend } from './backend/connect';

export type AppShellModule = typeof shell;

/** Whether the shell comes with the start-up bundle: the root then builds its router at once. */
export const SHELL_BUNDLED = true;

/** The shell, here already. */
export function loadAppShell(): Promise<AppShellModule> {
  return Promise.resolve(shell);
}

/** The shell when it is already here, as it always is in this bundle. */
export function bundledAppShell(): AppShellModule | null {
  return shell;
}

export { connectBackend };
