// Generates the Android project from app.config.ts in a scratch copy of the checkout, for the
// checks of what a native build would be made from. Gradle cannot run here; its inputs can.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The native template of the installed SDK line, kept in the repository (the one expo ships is
// the next SDK's), as `npm run prebuild:android` and EAS use it.
export const TEMPLATE = './tools/android_template/expo-template-bare-minimum-56.0.37.tgz';

/** Settings a developer's shell may hold that would change what is generated. */
const BUILD_VARIABLES = /^ZORVIK_/;

export interface AndroidProject {
  /** The scratch copy; the project is under `android/`. */
  dir: string;
  /** A generated file's text, by its path under `android/`. */
  read(file: string): string;
  /** Every generated file under `android/`, as paths relative to it. */
  files(): string[];
  /** What the prebuild printed. */
  output: string;
  remove(): void;
}

function copyCheckout(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-prebuild-'));
  const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).stdout.split('\0');
  for (const file of files) {
    if (!file || !fs.existsSync(path.join(ROOT, file))) continue;
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full, base) : [path.relative(base, full)];
  });
}

/** Runs `expo prebuild` for Android with `env` added to a clean environment. */
export async function prebuildAndroid(env: Record<string, string> = {}): Promise<AndroidProject> {
  const dir = copyCheckout();
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(childEnv)) {
    if (BUILD_VARIABLES.test(name)) delete childEnv[name];
  }
  Object.assign(childEnv, env);
  const output: string[] = [];
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      { cwd: dir, env: childEnv },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  const android = path.join(dir, 'android');
  const project: AndroidProject = {
    dir,
    read: (file) => fs.readFileSync(path.join(android, file), 'utf8'),
    files: () => listFiles(android),
    output: output.join(''),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
  if (status !== 0) {
    project.remove();
    throw new Error(`expo prebuild failed:\n${output.join('')}`);
  }
  return project;
}
