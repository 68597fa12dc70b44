// The figures of one run: the printed table and bench/results.json.
import { ratioOf, summarize, targetMet, type Summary, type Target } from './stats';

export type Unit =
  'ms' | 'bytes' | 'nodes' | 'MB' | 'requests' | 'images' | '%' | 'score' | 'ratio';

export type FigureStatus = 'measured' | 'not measurable yet' | 'error';

export interface FigureResult {
  /** Stable name in results.json, e.g. "scale.phone.10000.firstCards". */
  id: string;
  group: string;
  label: string;
  unit: Unit;
  status: FigureStatus;
  value?: Summary;
  reference?: { label: string; value: Summary };
  /** Median over the reference's median. */
  ratio?: number;
  target?: { text: string; met: boolean };
  /** Why a figure is not measurable, or what explains it. */
  note?: string;
}

export interface FigureInput {
  id: string;
  group: string;
  label: string;
  unit: Unit;
  samples: number[];
  reference?: { label: string; samples: number[] };
  target?: Target;
  note?: string;
}

export function measuredFigure(input: FigureInput): FigureResult {
  const value = summarize(input.samples);
  const reference = input.reference
    ? { label: input.reference.label, value: summarize(input.reference.samples) }
    : undefined;
  const result: FigureResult = {
    id: input.id,
    group: input.group,
    label: input.label,
    unit: input.unit,
    status: 'measured',
    value,
    reference,
    ratio: ratioOf(value.median, reference?.value.median),
    note: input.note,
  };
  if (input.target) {
    result.target = {
      text: targetText(input.target, input.unit),
      met: targetMet(input.target, value, reference?.value),
    };
  }
  return result;
}

export function unmeasurableFigure(
  input: Omit<FigureInput, 'samples' | 'reference'>,
  status: Exclude<FigureStatus, 'measured'>,
  note: string,
): FigureResult {
  return {
    id: input.id,
    group: input.group,
    label: input.label,
    unit: input.unit,
    status,
    target: input.target ? { text: targetText(input.target, input.unit), met: false } : undefined,
    note,
  };
}

export function targetText(target: Target, unit: Unit): string {
  // A bound on a growth reads as a size, not as a signed change.
  const bound = unit === '%' ? `${target.limit} %` : formatValue(target.limit, unit);
  switch (target.kind) {
    case 'ratio':
      return `≤ ${target.limit}× ref`;
    case 'ratioPlus':
      return `≤ ${formatValue(target.plus, unit)} + ${target.limit}× ref`;
    case 'atMost':
      return `≤ ${bound}`;
    case 'atLeast':
      return `≥ ${bound}`;
    case 'below':
      return `< ${bound}`;
    case 'equals':
      return `= ${bound} each run`;
  }
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'bytes':
      return value >= 1024 * 1024
        ? `${(value / (1024 * 1024)).toFixed(2)} MB`
        : `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case '%':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    case 'nodes':
    case 'requests':
    case 'images':
    case 'score':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

export function formatSummary(summary: Summary, unit: Unit): string {
  const median = formatValue(summary.median, unit);
  if (summary.min === summary.max) return median;
  return `${median} (${formatValue(summary.min, unit)}–${formatValue(summary.max, unit)})`;
}

function verdict(figure: FigureResult): string {
  if (figure.status !== 'measured') return figure.status;
  if (!figure.target) return '';
  return figure.target.met ? 'met' : 'MISSED';
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

/** The run's table: one line per figure, grouped, with its notes below each group. */
export function renderTable(figures: readonly FigureResult[]): string {
  const header = ['Figure', 'Median (min–max)', 'Reference', 'Ratio', 'Target', 'Result'];
  const rows = figures.map((f) => [
    f.label,
    f.value ? formatSummary(f.value, f.unit) : '',
    f.reference ? `${f.reference.label}: ${formatSummary(f.reference.value, f.unit)}` : '',
    f.ratio !== undefined ? `${f.ratio.toFixed(2)}×` : '',
    f.target?.text ?? '',
    verdict(f),
  ]);
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => [...(r[i] ?? '')].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const out: string[] = [line(header), widths.map((w) => '─'.repeat(w)).join('  ')];
  let group: string | undefined;
  let notes: string[] = [];
  const flushNotes = () => {
    for (const note of notes) out.push(`    note: ${note}`);
    notes = [];
  };
  figures.forEach((figure, index) => {
    if (figure.group !== group) {
      flushNotes();
      group = figure.group;
      out.push('', `${group}`);
    }
    out.push(line(rows[index] ?? []));
    if (figure.note) notes.push(`${figure.label}: ${figure.note}`);
  });
  flushNotes();
  return out.join('\n');
}

export interface RunInfo {
  startedAt: string;
  durationS: number;
  repetitions: number;
  cpuThrottling: number;
  quick: boolean;
  chromium: string;
  commit: string;
}

export function resultsJson(info: RunInfo, figures: readonly FigureResult[]): string {
  return `${JSON.stringify({ run: info, figures }, null, 2)}\n`;
}
