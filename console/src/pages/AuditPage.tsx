/** The audit trail, newest first: filters by operator, action, target and time, and pages. */
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { type FormEvent, useMemo, useState } from 'react';

import { ACTION_NAMES } from '../../../operators/schemas';
import { type AuditFilters, auditInput, NO_FILTERS } from '../logic/audit';
import { cursorOf, FIRST_PAGE, paging, type PagingStep } from '../logic/paging';
import type { ResultOf } from '../port';
import { useRead } from '../ui/backend';
import { type Columns, DataTable } from '../ui/DataTable';
import { Pager } from '../ui/Pager';
import { Loaded, PageTitle } from '../ui/pieces';

type AuditRow = ResultOf<'auditTrail'>['entries'][number];

/**
 * Shortens a value to one line of JSON for a table cell. Text of up to 160 characters stays whole;
 * a longer one keeps its first 157 plus an ellipsis, so 200 characters become 158. Strings keep
 * their JSON quotes, and only null and undefined give the dash: 0, false and '' are shown as
 * values.
 */
const brief = (value: unknown) => {
  if (value === null || value === undefined) return '—';
  const json = JSON.stringify(value);
  return json.length > 160 ? `${json.slice(0, 157)}…` : json;
};

const COLUMNS: Columns<AuditRow> = [
  {
    id: 'at',
    header: 'When',
    // The time is written in the browser's own time zone; only its format is fixed to en-PH.
    cell: ({ row }) =>
      row.original.at === null ? '—' : new Date(row.original.at).toLocaleString('en-PH'),
  },
  { id: 'operator', header: 'Operator', cell: ({ row }) => String(row.original.operator ?? '—') },
  { id: 'action', header: 'Action', cell: ({ row }) => String(row.original.action ?? '—') },
  { id: 'target', header: 'Target', cell: ({ row }) => String(row.original.target ?? '—') },
  { id: 'before', header: 'Before', cell: ({ row }) => brief(row.original.before) },
  { id: 'after', header: 'After', cell: ({ row }) => brief(row.original.after) },
];

export function AuditPage() {
  // `typed` is the draft in the boxes and `filters` is what was last submitted. The read depends
  // on `filters` alone, so typing does not start a read.
  const [typed, setTyped] = useState<AuditFilters>(NO_FILTERS);
  const [filters, setFilters] = useState<AuditFilters>(NO_FILTERS);
  const [pages, setPages] = useState(FIRST_PAGE);
  const after = cursorOf(pages);
  const input = useMemo(() => auditInput(filters, after), [filters, after]);
  // The input as JSON text is the read's key: it changes when applied filters or the page's cursor
  // change, and stays equal for equal inputs.
  const trail = useRead(async (port) => {
    const result = await port.act('auditTrail', input);
    // The functional update applies the answer's `next` to the newest paging state, not to the one
    // captured when the read began.
    setPages((state) => paging(state, { kind: 'answered', next: result.next }));
    return result.entries;
  }, JSON.stringify(input));
  // The cast is needed because a `kind` of union type does not fit the union of steps by itself.
  // It also hides that 'answered' carries a `next`, so call this only with steps that need nothing
  // but their kind.
  const step = (kind: PagingStep['kind']) =>
    setPages((state) => paging(state, { kind } as PagingStep));
  // The new filters and the reset are set in one event, so React renders them together. Apart, a
  // read could join the new filters to a cursor that belongs to the old list.
  const apply = (event: FormEvent) => {
    event.preventDefault();
    setFilters(typed);
    step('reset');
  };
  // Builds one filter box whose `name` both reads and writes the draft, so a new filter needs a
  // key in `AuditFilters`. The label of a date box is kept shrunk because browsers draw their own
  // date pattern in an empty one, which the label would cover.
  const box = (name: keyof AuditFilters, label: string, type = 'text') => (
    <TextField
      size="small"
      label={label}
      type={type}
      value={typed[name]}
      onChange={(event) => setTyped({ ...typed, [name]: event.target.value })}
      slotProps={type === 'text' ? undefined : { inputLabel: { shrink: true } }}
    />
  );
  return (
    <>
      <PageTitle>Audit trail</PageTitle>
      <Box
        component="form"
        role="search"
        aria-label="Filter the audit trail"
        onSubmit={apply}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}
      >
        {box('operator', 'Operator')}
        <TextField
          select
          size="small"
          label="Action"
          value={typed.action}
          onChange={(event) => setTyped({ ...typed, action: event.target.value })}
          sx={{ minWidth: 200 }}
        >
          <MenuItem value="">Any action</MenuItem>
          {ACTION_NAMES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        {box('target', 'Target (a document’s path)')}
        {box('since', 'From', 'datetime-local')}
        {box('until', 'Until', 'datetime-local')}
        <Button type="submit" variant="outlined">
          Filter
        </Button>
      </Box>
      <Loaded state={trail.state} retry={trail.reload} label="Reading the audit trail…">
        {(entries) => (
          <>
            <DataTable
              caption="Actions, newest first"
              columns={COLUMNS}
              rows={entries}
              rowId={(row) => row.id}
              empty="No action found."
            />
            <Pager state={pages} step={step} label="Pages of the audit trail" />
          </>
        )}
      </Loaded>
    </>
  );
}
