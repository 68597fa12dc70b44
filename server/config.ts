// Reads the few settings the embedded catalogue shares with the Supabase CLI's supabase/config.toml.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './database';

export const CONFIG_FILE = path.join(ROOT, 'supabase', 'config.toml');

/** PostgREST's own default when a project sets none. */
export const DEFAULT_MAX_ROWS = 1000;

/** The integer `key` of TOML section `section`, from the plain `key = 123` lines of that section. */
export function tomlInteger(text: string, section: string, key: string): number | undefined {
  let current = '';
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/#.*$/, '').trim();
    const header = /^\[([^\]]+)\]$/.exec(line);
    if (header) {
      current = (header[1] as string).trim();
      continue;
    }
    if (current !== section) continue;
    const entry = /^([A-Za-z0-9_-]+)\s*=\s*(-?[0-9_]+)$/.exec(line);
    if (entry && entry[1] === key) return Number((entry[2] as string).replace(/_/g, ''));
  }
  return undefined;
}

export function readMaxRows(file = CONFIG_FILE): number {
  try {
    const value = tomlInteger(fs.readFileSync(file, 'utf8'), 'api', 'max_rows');
    return value !== undefined && value > 0 ? value : DEFAULT_MAX_ROWS;
  } catch {
    return DEFAULT_MAX_ROWS;
  }
}
