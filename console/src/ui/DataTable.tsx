/**
 * A table of rows over TanStack Table (headless: it gives the columns and
 * rows, MUI draws them as a real table with a caption and header cells).
 */
import {
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { type ColumnDef, type RowData, tableFeatures, useTable } from '@tanstack/react-table';

/**
 * No optional table features are switched on. `Columns` takes its type from this same constant, so
 * column definitions and the table below agree on what a column may use; a feature added here
 * changes both.
 */
export const FEATURES = tableFeatures({});
export type Columns<T extends RowData> = ColumnDef<typeof FEATURES, T, unknown>[];

/**
 * Draws the rows in the order given, with no sorting or paging of its own.
 */
export function DataTable<T extends RowData>({
  caption,
  columns,
  rows,
  rowId,
  empty,
}: {
  caption: string;
  columns: Columns<T>;
  rows: T[];
  /**
   * Must be unique within `rows`: the id becomes the React key and the `row-…` test id of the
   * table row.
   */
  rowId: (row: T, index: number) => string;
  /**
   * Shown in a single cell across all columns when `rows` is empty; the caption and header stay in
   * place.
   */
  empty: string;
}) {
  const table = useTable({
    features: FEATURES,
    columns,
    data: rows,
    // Passes on the row and its index only, leaving out the further argument the library supplies.
    getRowId: (row, index) => rowId(row, index),
  });
  return (
    <TableContainer component={Paper} variant="outlined">
      <Table size="small">
        <caption style={{ captionSide: 'top', textAlign: 'left', padding: '8px 16px' }}>
          {caption}
        </caption>
        <TableHead>
          {table.getHeaderGroups().map((group) => (
            <TableRow key={group.id}>
              {group.headers.map((header) => (
                <TableCell key={header.id} scope="col" component="th">
                  {header.isPlaceholder ? null : <table.FlexRender header={header} />}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableHead>
        <TableBody>
          {table.getRowModel().rows.map((row) => (
            <TableRow key={row.id} data-testid={`row-${row.id}`}>
              {row.getAllCells().map((cell) => (
                <TableCell key={cell.id}>
                  <table.FlexRender cell={cell} />
                </TableCell>
              ))}
            </TableRow>
          ))}
          {rows.length === 0 ? (
            <TableRow>
              <TableCell colSpan={columns.length}>
                <Typography color="text.secondary">{empty}</Typography>
              </TableCell>
            </TableRow>
          ) : null}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
