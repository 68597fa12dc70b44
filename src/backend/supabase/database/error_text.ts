// How a failed request reads in the debug log: always one line, never "[object Object]".

/** The HTTP status of the reply a failure came with; 0 when no reply came at all. */
export interface ReplyStatus {
  status: number;
  statusText: string;
}

interface PostgrestErrorFields {
  message: string;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

// The data client reports PostgREST's own failures as plain {message, code, details, hint} objects.
function isPostgrestError(error: unknown): error is PostgrestErrorFields {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string' &&
    ('code' in error || 'details' in error || 'hint' in error)
  );
}

function oneLine(text: string): string {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '' && !/^\s+at\s/.test(line))
    .map((line) => line.trim())
    .join(' ');
}

// A proxy's error page is a whole HTML document: its words are enough, and a long body is cut.
const BODY_TEXT_LIMIT = 200;

/** The readable text of a reply body: markup left out, whitespace collapsed, long text cut. */
export function bodyText(body: string): string {
  const words = /^\s*</.test(body)
    ? body.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ').replace(/<[^>]*>/g, ' ')
    : body;
  const text = words.replace(/\s+/g, ' ').trim();
  return text.length > BODY_TEXT_LIMIT ? `${text.slice(0, BODY_TEXT_LIMIT)}…` : text;
}

// What a reply that is not PostgREST's says: its message, else the record it sent.
function replyBody(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(error) ?? '';
    } catch {
      return '';
    }
  }
  return error === null || error === undefined ? '' : String(error);
}

/**
 * An error's text for the debug log, on one line (stack traces left out). A failure PostgREST
 * described is given by its fields; any other failed reply by its HTTP status and what it said.
 */
export function errorText(error: unknown, reply?: ReplyStatus): string {
  if (isPostgrestError(error)) {
    const parts = (['message', 'code', 'details', 'hint'] as const)
      .map((name) => [name, error[name]] as const)
      .filter(([, value]) => typeof value === 'string' && value !== '')
      .map(([name, value]) => `${name}: ${oneLine(String(value))}`);
    return `PostgrestError(${parts.join(', ')})`;
  }
  if (error instanceof Error) return oneLine(`${error.name}: ${error.message}`);
  const said = bodyText(replyBody(error));
  if (reply && reply.status > 0) {
    const status = `HTTP ${reply.status}${reply.statusText ? ` ${oneLine(reply.statusText)}` : ''}`;
    return said ? `${status}: ${said}` : status;
  }
  return said || 'unknown error';
}
