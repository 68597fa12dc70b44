// Splits a SQL script into its statements the way Postgres's own lexer sees their ends, so that a
// failing statement of a seed can be named by its line.

export interface ScriptStatement {
  /** The statement's text, without the closing semicolon. */
  text: string;
  /** 1-based line of the script where the statement's first token is. */
  line: number;
}

/** Where a comment, string or quoted name that starts at `i` ends (the index after it). */
function skipQuoted(sql: string, i: number): number {
  const c = sql[i];
  const next = sql[i + 1];
  if (c === '-' && next === '-') {
    const end = sql.indexOf('\n', i);
    return end < 0 ? sql.length : end + 1;
  }
  if (c === '/' && next === '*') {
    let depth = 1;
    let j = i + 2;
    while (j < sql.length && depth > 0) {
      if (sql[j] === '/' && sql[j + 1] === '*') {
        depth++;
        j += 2;
      } else if (sql[j] === '*' && sql[j + 1] === '/') {
        depth--;
        j += 2;
      } else j++;
    }
    return j;
  }
  if (c === "'" || c === '"') {
    // E'…' strings take backslash escapes; everywhere a doubled quote is the quote itself.
    const escapes =
      c === "'" && i > 0 && /[eE]/.test(sql[i - 1] ?? '') && !/\w/.test(sql[i - 2] ?? '');
    let j = i + 1;
    while (j < sql.length) {
      if (escapes && sql[j] === '\\') j += 2;
      else if (sql[j] === c) {
        if (sql[j + 1] === c) j += 2;
        else return j + 1;
      } else j++;
    }
    return sql.length;
  }
  if (c === '$' && !/[\w$]/.test(sql[i - 1] ?? '')) {
    const tag = /^\$([A-Za-z_\u0080-\uffff][\w\u0080-\uffff]*)?\$/.exec(sql.slice(i));
    if (tag) {
      const end = sql.indexOf(tag[0], i + tag[0].length);
      return end < 0 ? sql.length : end + tag[0].length;
    }
  }
  return i;
}

function lineAt(sql: string, index: number, from: { index: number; line: number }): number {
  let line = from.line;
  for (let k = from.index; k < index; k++) if (sql[k] === '\n') line++;
  from.index = index;
  from.line = line;
  return line;
}

/** The statements of a script, in order; empty ones (only space and comments) are left out. */
export function splitStatements(sql: string): ScriptStatement[] {
  const statements: ScriptStatement[] = [];
  const cursor = { index: 0, line: 1 };
  let start = -1;
  let i = 0;
  const finish = (end: number) => {
    if (start >= 0) {
      statements.push({ text: sql.slice(start, end), line: lineAt(sql, start, cursor) });
    }
    start = -1;
  };
  while (i < sql.length) {
    const c = sql[i] as string;
    const skipped = skipQuoted(sql, i);
    const isComment = (c === '-' && sql[i + 1] === '-') || (c === '/' && sql[i + 1] === '*');
    if (skipped > i) {
      if (!isComment && start < 0) start = i;
      i = skipped;
    } else if (c === ';') {
      finish(i);
      i++;
    } else {
      if (start < 0 && !/\s/.test(c)) start = i;
      i++;
    }
  }
  finish(sql.length);
  return statements;
}

/** The line of `position` (1-based character offset, as Postgres reports it) in `text`. */
export function lineOfPosition(text: string, position: number): number {
  let line = 0;
  for (let k = 0; k < Math.min(position - 1, text.length); k++) if (text[k] === '\n') line++;
  return line;
}
