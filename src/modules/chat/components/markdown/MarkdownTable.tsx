import { memo, useRef } from 'react';
import { LineSpanView } from './LineSpanView';
import { useSideScroll } from './useSideScroll';
import type { LineSpan, TableSpan } from '../../utilities/markdown/markdownTypes';

type Row = TableSpan['rows'][number];

/** One body row; a streaming table hands back its finished rows unchanged, so they are drawn once. */
const TableRow = memo(function TableRow({ row }: { row: Row }) {
  return (
    <tr>
      {row.map((cell: readonly LineSpan[], c) => (
        <td key={c}>
          <span className="md-cell">
            {cell.map((span, i) => (
              <LineSpanView key={i} span={span} />
            ))}
          </span>
        </td>
      ))}
    </tr>
  );
});

/** A bordered grid; a table wider than the bubble scrolls sideways inside it. */
export function MarkdownTable({ table }: { table: TableSpan }) {
  const box = useRef<HTMLSpanElement>(null);
  const grid = useRef<HTMLTableElement>(null);
  useSideScroll(box, grid, 'Table');
  return (
    <span ref={box} className="md-table-scroll">
      <table ref={grid} className="md-table">
        <thead>
          <tr>
            {table.header.map((cell, i) => (
              <th key={i}>
                <span className="md-cell">{cell}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row, r) => (
            <TableRow key={r} row={row} />
          ))}
        </tbody>
      </table>
    </span>
  );
}
