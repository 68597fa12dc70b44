// The React grid of the scrolling figures: the plain grid's cards, query and sizes, rendered by
// React DOM alone (no react-native-web, no list component) under the app's grid's rules: rows
// placed by arithmetic, built within a view's height of the view, drawn in a fixed set of slots
// that take the rows coming near, and the rows' updates rendered as a transition from the frame
// that saw the scroll. What the app's grid would cost with nothing between React and the page.
import { Fragment, memo, startTransition, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { rowWindow, slotCount, slotRows } from '../../src/components/grid_rows_common';

interface Row {
  brand: string | null;
  model: string | null;
  price: number | string | null;
  photo: string | null;
  trending: string | null;
  bestseller: string | null;
}

interface PageConfig {
  anonKey: string;
  query: string;
}

const COLUMNS = 2;
const ROW_GAP = 5;
const COLUMN_GAP = 4;
const RATIO = 0.6;

function price(p: Row['price']): string {
  if (p === null || p === undefined) return '-';
  const text = String(p);
  return `Rs.${/^-?\d+$/.test(text) ? `${text}.0` : text}`;
}

const BADGES = [
  ['trending', 'Trending'],
  ['bestseller', 'Bestseller'],
] as const;

const Card = memo(function Card({
  row,
  index,
  width,
  height,
  slot,
}: {
  row: Row;
  index: number;
  width: number;
  height: number;
  slot: number;
}) {
  return (
    <div className="cell" style={{ width, height }} data-testid={`grid-cell-${index}`}>
      <div className="card" role="button">
        <div className="photo" style={{ height: slot }}>
          {/* A new address is a new picture, as the plain grid builds one. */}
          <img key={row.photo ?? ''} alt="" src={row.photo ?? undefined} />
        </div>
        <div className="lines">
          {`${row.brand ?? '-'}-${row.model ?? '-'}`.slice(0, 50)}
          <br />
          {price(row.price)}
        </div>
      </div>
      {BADGES.map(([flag, text]) =>
        row[flag] === 'Yes' ? (
          <div key={flag} className={`badge ${flag}`}>
            <span>{text}</span>
          </div>
        ) : null,
      )}
    </div>
  );
});

const Line = memo(function Line({
  line,
  rows,
  top,
  cell,
  slot,
}: {
  line: number;
  rows: readonly Row[];
  top: number;
  cell: { width: number; height: number };
  slot: number;
}) {
  const cells = [];
  for (let column = 0; column < COLUMNS; column++) {
    const index = line * COLUMNS + column;
    const row = rows[index];
    if (!row) break;
    cells.push(
      <Fragment key={column}>
        <Card row={row} index={index} width={cell.width} height={cell.height} slot={slot} />
      </Fragment>,
    );
  }
  return (
    <div className="row" style={{ top }}>
      {cells}
    </div>
  );
});

function Grid({ rows }: { rows: readonly Row[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState({ offset: 0, height: window.innerHeight });
  const cellWidth = (width - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
  const cell = { width: cellWidth, height: cellWidth / RATIO };
  const extent = cell.height + ROW_GAP;
  const lines = Math.ceil(rows.length / COLUMNS);
  const slot = 0.23 * window.innerHeight;

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    setWidth(node.clientWidth);
    let frame: number | undefined;
    let shown: string | undefined;
    const look = () => {
      frame = undefined;
      const next = { offset: node.scrollTop, height: node.clientHeight };
      const seen = `${rowWindow(next.offset, next.height, extent, lines).first}:${next.height}`;
      if (seen === shown) return;
      shown = seen;
      setView(next);
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => startTransition(look));
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    look();
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [extent, lines]);

  const { first } = rowWindow(view.offset, view.height, extent, lines);
  const shown = width > 0 ? slotRows(first, slotCount(view.height, extent, lines)) : [];
  return (
    <div id="grid" ref={scroller} data-testid="grid-react">
      <div id="space" style={{ height: lines * extent }}>
        {shown.map((line, key) =>
          line < lines ? (
            <Line key={key} line={line} rows={rows} top={line * extent} cell={cell} slot={slot} />
          ) : null,
        )}
      </div>
    </div>
  );
}

const config = (window as unknown as { __gridPage: PageConfig }).__gridPage;
fetch(config.query, {
  headers: {
    apikey: config.anonKey,
    Authorization: `Bearer ${config.anonKey}`,
    Accept: 'application/json',
  },
})
  .then((response) => response.json() as Promise<Row[]>)
  .then((rows) => {
    const root = document.getElementById('root');
    if (root) createRoot(root).render(<Grid rows={rows} />);
  });
