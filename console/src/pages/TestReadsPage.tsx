/** The local backend's test reads: the SMS sent and the store's purchases, newest first. */
import { Stack } from '@mui/material';
import { useState } from 'react';

import { cursorOf, FIRST_PAGE, paging, type PagingStep } from '../logic/paging';
import type { TestPage, TestReads } from '../port';
import { useRead } from '../ui/backend';
import { type Columns, DataTable } from '../ui/DataTable';
import { Pager } from '../ui/Pager';
import { Loaded, PageTitle } from '../ui/pieces';

/**
 * The items have no fixed shape here: the column lists below pick the fields by name, and the
 * compiler does not check those names.
 */
type Item = Record<string, unknown>;

/**
 * Turns a raw field into cell text, using the field's name as well as its type. A numeric
 * `purchasedAt` becomes a local date, `refunded` false becomes 'false', an object becomes JSON,
 * and null or undefined a dash. A field ending in 'At' that is not a number is shown as it is.
 */
const cell = (value: unknown, field: string) => {
  if (value === null || value === undefined) return '—';
  // Times come as Unix ms.
  if (field.endsWith('At') && typeof value === 'number')
    return new Date(value).toLocaleString('en-PH');
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

/**
 * Each pair is a field and its header. The field is both the column's id and the key read from the
 * item, so it should occur once per list.
 */
const columnsOf = (fields: [string, string][]): Columns<Item> =>
  fields.map(([field, header]) => ({
    id: field,
    header,
    cell: ({ row }) => cell(row.original[field], field),
  }));

const SMS_COLUMNS = columnsOf([
  ['to', 'To'],
  ['text', 'Text'],
  ['sentAt', 'Sent'],
]);
/**
 * Only `purchasedAt` ends in 'At' and is written as a date; the other fields are shown as plain
 * text.
 */
const PURCHASE_COLUMNS = columnsOf([
  ['orderId', 'Order'],
  ['productId', 'Product'],
  ['customerId', 'Customer'],
  ['purchasedAt', 'Bought'],
  ['creditedTo', 'Credited to'],
  ['refunded', 'Refunded'],
]);

/**
 * One list with its own paging state, so turning the pages of one does not move the other. Rows
 * are identified by their index, which is unique only within the page shown.
 */
function PagedList({
  title,
  read,
  columns,
}: {
  title: string;
  read: (after: string | null) => Promise<TestPage>;
  columns: Columns<Item>;
}) {
  const [pages, setPages] = useState(FIRST_PAGE);
  const after = cursorOf(pages);
  // The title is part of the key because both lists start with no cursor; with the cursor alone,
  // their first pages would have the same key.
  const list = useRead(
    async () => {
      const page = await read(after);
      // Passes the answer's cursor on to the pager through the newest state.
      setPages((state) => paging(state, { kind: 'answered', next: page.next }));
      return page.items;
    },
    `${title}|${after ?? ''}`,
  );
  // For steps that consist of a kind alone; 'answered' goes through the read above, which has the
  // `next` it needs.
  const step = (kind: PagingStep['kind']) =>
    setPages((state) => paging(state, { kind } as PagingStep));
  return (
    <Loaded state={list.state} retry={list.reload} label={`Reading ${title.toLowerCase()}…`}>
      {(items) => (
        <>
          <DataTable
            caption={title}
            columns={columns}
            rows={items}
            rowId={(_row, index) => String(index)}
            empty="None yet."
          />
          <Pager state={pages} step={step} label={`Pages of ${title.toLowerCase()}`} />
        </>
      )}
    </Loaded>
  );
}

/**
 * The two read functions are handed over detached from `reads` and called without it, so they must
 * not depend on `this`.
 */
export function TestReadsPage({ reads }: { reads: TestReads }) {
  return (
    <>
      <PageTitle>SMS and purchases</PageTitle>
      <Stack spacing={4}>
        <PagedList title="SMS sent, newest first" read={reads.smsOutbox} columns={SMS_COLUMNS} />
        <PagedList
          title="Purchases, newest first"
          read={reads.purchases}
          columns={PURCHASE_COLUMNS}
        />
      </Stack>
    </>
  );
}
