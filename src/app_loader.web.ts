// The web's start-up bundle holds what the splash page needs and no more. The router, the shell
// and the home (app_shell.tsx), and the backend client with the home's first queries
// (backend/connect.ts), are chunks of their own, which the page asks for together as soon as the
// bundle has arrived (tools/web_page.ts); each is evaluated in a task of its own when it is in,
// leaving the browser its frames between.
import type * as Shell from './app_shell';

export type AppShellModule = typeof Shell;

/** The shell arrives after the root has mounted, which shows the splash page meanwhile. */
export const SHELL_BUNDLED = false;

/** The page's list of its files (tools/web_page.ts names it). */
const PAGE_FILES_ID = 'page-files';

/** The chunks the page leaves for the app to run before any of its lazily loaded code. */
function pageChunks(): string[] {
  const listed = typeof document === 'undefined' ? null : document.getElementById(PAGE_FILES_ID);
  if (!listed?.textContent) return [];
  try {
    const files = JSON.parse(listed.textContent) as { chunks?: unknown };
    return Array.isArray(files.chunks) ? files.chunks.filter((c) => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

function runScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${src}`));
    document.head.appendChild(script);
  });
}

let common: Promise<void> | undefined;

/**
 * The modules the lazily loaded code shares, which the export gathers in one common chunk: run
 * once, before any chunk that needs them. A failed load is tried again on the next call.
 */
function commonChunk(): Promise<void> {
  common ??= Promise.all(pageChunks().map(runScript)).then(
    () => undefined,
    (error: unknown) => {
      common = undefined;
      throw error;
    },
  );
  return common;
}

let shell: Promise<AppShellModule> | undefined;

/** Fetches the shell's chunk, once; a failed fetch is tried again on the next call. */
export function loadAppShell(): Promise<AppShellModule> {
  shell ??= commonChunk()
    .then(() => import('./app_shell'))
    .catch((error: unknown) => {
      shell = undefined;
      throw error;
    });
  return shell;
}

/** Never in the start-up bundle here. */
export function bundledAppShell(): AppShellModule | null {
  return null;
}

/** Fetches the backend client's chunk, then connects it and sends the home's first queries. */
export async function connectBackend(): Promise<void> {
  await commonChunk();
  const backend = await import('./backend/connect');
  await backend.connectBackend();
}
