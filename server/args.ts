// Minimal flag reading for the catalogue and the developer scripts: `--name value`, `--name=value`,
// `--flag`.
export function flag(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === `--${name}`) {
      const next = argv[i + 1];
      return next !== undefined && !next.startsWith('--') ? next : '';
    }
    if (arg?.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

export function hasFlag(argv: readonly string[], name: string): boolean {
  return flag(argv, name) !== undefined;
}

export function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${value}`);
  }
  return port;
}

/** How a command takes each of its flags: with a value (`--name value`) or alone (`--name`). */
export type FlagSpec = Record<string, 'value' | 'switch'>;

/**
 * Refuses, with one line ending in `usage`, an argument a command would otherwise ignore: a flag
 * it does not know, a value where it takes none or none where it needs one, a stray word.
 */
export function checkFlags(argv: readonly string[], spec: FlagSpec, usage: string): void {
  const refuse = (what: string) => {
    throw new Error(`${what}. Usage: ${usage}`);
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) refuse(`Unexpected argument "${arg}"`);
    const [name = '', ...rest] = arg.slice(2).split('=');
    const kind = Object.hasOwn(spec, name) ? spec[name] : undefined;
    if (!kind) refuse(`Unknown flag --${name}`);
    if (kind === 'switch' && rest.length > 0) refuse(`--${name} takes no value`);
    if (kind === 'value' && rest.length === 0) {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) refuse(`--${name} needs a value`);
      i++;
    }
  }
}
