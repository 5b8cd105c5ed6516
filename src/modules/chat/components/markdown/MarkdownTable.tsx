import { LineSpanView } from './LineSpanView';
import type { TableSpan } from '../../utilities/markdown/markdownTypes';

/** A bordered grid; a table wider than the bubble scrolls sideways inside it. */
export function MarkdownTable({ table }: { table: TableSpan }) {
  return (
    // Focusable, so that a keyboard can scroll a wide table too.
    <span className="md-table-scroll" tabIndex={0} role="region" aria-label="Table">
      <table className="md-table">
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
            <tr key={r}>
              {row.map((cell, c) => (
                <td key={c}>
                  <span className="md-cell">
                    {cell.map((span, i) => (
                      <LineSpanView key={i} span={span} />
                    ))}
                  </span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </span>
  );
}
