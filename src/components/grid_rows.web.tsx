// The scrolling part of the product grid on the web: rows of equal cells placed by arithmetic in
// one scrolling element, and only the rows within a screen's height of the view built. The list
// of React Native measures every row it builds (a forced layout each, in react-native-web) and
// reads the scroller's sizes on every scroll event and wheel turn; every row here has a known
// place, so a scroll reads only the offset. Rows are drawn in a fixed set of slots, like a
// hand-written list reuses its row elements: a row that comes near takes the slot of the one that
// left, and its cards are drawn again with another product instead of built anew.
import {
  Fragment,
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { View, useWindowDimensions } from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';
import { rowWindow, slotCount, slotRows, type GridRowsProps } from './grid_rows_common';

interface LineProps {
  line: number;
  rows: readonly SkuRow[];
  columns: number;
  top: number;
  height: number;
  columnGap: number;
  renderCell(row: SkuRow, index: number): ReactElement;
}

const Line = memo(function Line({
  line,
  rows,
  columns,
  top,
  height,
  columnGap,
  renderCell,
}: LineProps) {
  const cells: ReactElement[] = [];
  for (let column = 0; column < columns; column++) {
    const index = line * columns + column;
    const row = rows[index];
    if (row === undefined) break;
    // Keyed by column: the slot's cards stay and show the products of the row it now holds.
    cells.push(<Fragment key={column}>{renderCell(row, index)}</Fragment>);
  }
  // The browser's own element: a row's place and size are known, and what it holds is laid
  // out within it. Its place is a move, not a length: a slot that takes another row is drawn
  // elsewhere without laying out the list around it. A move by a whole pixel, as a length would
  // be drawn, so that the row's photos and texts are not resampled between pixels.
  return (
    <div
      style={{ ...LINE_STYLE, transform: `translateY(${Math.round(top)}px)`, height, columnGap }}
    >
      {cells}
    </div>
  );
});

const LINE_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'row',
  contain: 'size layout style',
} as const;

// As the scroll view draws its scrolling element: on a layer of its own, one way only.
const SCROLLER_STYLE = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as const;

export function GridRows({ onLayout, style, testID, ...rows }: GridRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    // The grid's area is laid out as a view; what scrolls in it is the browser's own element,
    // without the scroll view's handlers on every scroll event. The rows that scroll are drawn
    // apart from both, so that rows coming near draw nothing but themselves.
    <View style={style} onLayout={onLayout}>
      <div ref={scroller} data-testid={testID} style={SCROLLER_STYLE}>
        <Rows {...rows} scroller={scroller} />
      </div>
    </View>
  );
}

type RowsProps = Omit<GridRowsProps, 'onLayout' | 'style' | 'testID'> & {
  scroller: RefObject<HTMLDivElement | null>;
};

function Rows({ rows, columns, rowGap, columnGap, cell, renderCell, scroller }: RowsProps) {
  const screen = useWindowDimensions();
  const rowExtent = cell.height + rowGap;
  const rowCount = Math.ceil(rows.length / Math.max(1, columns));
  const [view, setView] = useState({ offset: 0, height: screen.height });

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let frame: number | undefined;
    // The window last asked for: a scroll within it asks React for nothing, not even a render
    // that finds nothing changed.
    let shown: string | undefined;
    // Once per frame at most: the offset, and the height only when it may have changed.
    const look = () => {
      frame = undefined;
      const next = { offset: node.scrollTop, height: node.clientHeight || screen.height };
      const seen = `${rowWindow(next.offset, next.height, rowExtent, rowCount).first}:${slotCount(next.height, rowExtent, rowCount)}`;
      if (seen === shown) return;
      shown = seen;
      setView(next);
    };
    const onScroll = (event: Event) => {
      if (event.target !== node) return;
      // The grid's scroll is its own: React's root and react-native-web's responders would
      // each look it over, on every frame of a scroll, for listeners that no row has.
      event.stopPropagation();
      // Rows coming near are built without holding the frames of the scroll itself.
      frame ??= requestAnimationFrame(() => startTransition(look));
    };
    // Heard first, as the scroll passes the window on its way down to the grid.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    look();
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroller, rowExtent, rowCount, screen.height]);

  const { first } = rowWindow(view.offset, view.height, rowExtent, rowCount);
  const slots = slotCount(view.height, rowExtent, rowCount);
  const lines: ReactElement[] = [];
  for (const [slot, line] of slotRows(first, slots).entries()) {
    // A slot past the list's end (its last rows in view) stays empty until it is needed again.
    if (line >= rowCount) continue;
    lines.push(
      <Line
        key={slot}
        line={line}
        rows={rows}
        columns={columns}
        top={line * rowExtent}
        height={cell.height}
        columnGap={columnGap}
        renderCell={renderCell}
      />,
    );
  }
  return (
    <div style={{ position: 'relative', height: Math.max(0, rowCount * rowExtent - rowGap) }}>
      {lines}
    </div>
  );
}
