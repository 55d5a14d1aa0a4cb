/**
 * The withdrawal queue: a tab per status with its count, oldest first, a
 * search, pages; each row's actions in a confirm dialog that shows what came
 * of it and then reads the page and the counts again.
 */
import { Box, Button, FormControlLabel, Stack, Switch, Tab, Tabs, TextField } from '@mui/material';
import { type FormEvent, useCallback, useMemo, useState } from 'react';

import { QUEUE_STATUSES } from '../../../operators/schemas';
import { pesosText } from '../../../rules/money';
import { ageText } from '../logic/age';
import { cursorOf, FIRST_PAGE, paging, type PagingStep } from '../logic/paging';
import type { ResultOf } from '../port';
import { ActionDialog } from '../ui/ActionDialog';
import { useRead, useSend } from '../ui/backend';
import { type Columns, DataTable } from '../ui/DataTable';
import { Pager } from '../ui/Pager';
import { Field, Loaded, PageTitle } from '../ui/pieces';

/**
 * Taken from the port's result type, so a change to the backend's answer shows up here as a type
 * error.
 */
type QueueRow = ResultOf<'withdrawalQueue'>['rows'][number];

type Status = (typeof QUEUE_STATUSES)[number];

/**
 * The Record type asks for a label for each status, so a status added to the shared list does not
 * compile until it is named here.
 */
const STATUS_LABELS: Record<Status, string> = {
  pending: 'Pending',
  hold: 'On hold',
  success: 'Paid out',
  cancel: 'Cancelled',
  refund: 'Refunded',
};

/**
 * Sent as `limit` with each read of the queue.
 */
const PAGE_SIZE = 25;

/**
 * These are also the backend's action names: the dialog hands the chosen one to `useSend`
 * unchanged, so renaming one here changes what is called.
 */
type RowActionName = 'payOut' | 'hold' | 'resume' | 'cancel' | 'approvePayout';

/**
 * Only a number is formatted, so an amount of 0 is shown as money and a missing one as a dash.
 */
const money = (value: unknown) => (typeof value === 'number' ? pesosText(value) : '—');
/**
 * Gives text for a field that may be missing or of another type: 'ABC' stays, 0 becomes '0', and
 * '', null or an object becomes a dash.
 */
const shown = (value: unknown) =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : '—';

/** Which actions a row offers, by its status and its approval. */
function actionsOf(row: QueueRow): RowActionName[] {
  // Approval is offered first, and only while it is needed and nobody has given it. A row with
  // `needsApproval` true and `approvedBy` null gets four buttons: approve, pay out, hold, cancel.
  // Once `approvedBy` is filled, the same row gets the last three.
  if (row.status === 'pending')
    return [
      ...(row.needsApproval && row.approvedBy === null ? (['approvePayout'] as const) : []),
      'payOut',
      'hold',
      'cancel',
    ];
  // A held row cannot be paid out from here until it is resumed. It offers `hold` again, which
  // opens the notice form for another notice.
  if (row.status === 'hold') return ['resume', 'hold', 'cancel'];
  // Requests that are paid out, cancelled or refunded get no buttons.
  return [];
}

/**
 * The same wording serves the row's button, its accessible name, the dialog's title and the
 * dialog's confirm button.
 */
const LABELS: Record<RowActionName, string> = {
  payOut: 'Pay out',
  hold: 'Hold',
  resume: 'Resume',
  cancel: 'Cancel request',
  approvePayout: 'Approve',
};

export function QueuePage() {
  const [status, setStatus] = useState<Status>('pending');
  // `search` is the submitted text that the read uses, and `typed` is the draft in the box, so a
  // keystroke does not read the queue.
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const [pages, setPages] = useState(FIRST_PAGE);
  // The row and action of the open dialog, or null when none is open. It keeps the row object
  // itself, so the dialog goes on describing the same request even if the list behind it is read
  // again.
  const [acting, setActing] = useState<{ row: QueueRow; action: RowActionName } | null>(null);
  // The moment against which ages are counted. It is set again after each answer, so all rows of a
  // page are measured from one instant, and the ages stand still between reads.
  const [now, setNow] = useState(() => Date.now());

  const after = cursorOf(pages);
  // Reads one page for the current status, search and cursor. Those three also make up the key, so
  // a change in one of them calls for another read.
  const queue = useRead(
    async (port) => {
      // The search and the cursor are left out when there is none, instead of being sent as '' or
      // null. The first unfiltered page of pending requests is asked for with just `status` and a
      // `limit` of 25.
      const input = {
        status,
        limit: PAGE_SIZE,
        ...(search === '' ? {} : { search }),
        ...(after === null ? {} : { after }),
      };
      const result = await port.act('withdrawalQueue', input);
      // Hands the answer's cursor to the newest paging state, which the pager below works from.
      setPages((state) => paging(state, { kind: 'answered', next: result.next }));
      setNow(Date.now());
      return result.rows;
    },
    `${status}|${search}|${after ?? ''}`,
  );
  // The key is constant, so the counts do not depend on the tab, the search or the page; `refresh`
  // is what reads them again after an action.
  const counts = useRead((port) => port.act('queueCounts', {}), 'counts');

  // Callers must not pass 'answered' here: that step also needs a `next`, and the cast keeps the
  // compiler from noticing its absence.
  const step = (kind: PagingStep['kind']) =>
    setPages((state) => paging(state, { kind } as PagingStep));
  // A cursor belongs to the list of one status, so the paging restarts in the same event that
  // changes the tab; otherwise the new status would be read from a position in the old list.
  const changeStatus = (next: Status) => {
    setStatus(next);
    step('reset');
  };
  // Trims the draft, so a box of spaces counts as no search, and returns to the first page because
  // the old cursor belongs to the former search.
  const find = (event: FormEvent) => {
    event.preventDefault();
    setSearch(typed.trim());
    step('reset');
  };
  // Reads the list and the counts together, since an action can move a request from one tab to
  // another. The paging state is not touched, so the operator stays on the page in view.
  const refresh = useCallback(() => {
    queue.reload();
    counts.reload();
  }, [queue, counts]);

  // The columns depend on `now` through the age cell and are rebuilt when it changes. `setActing`
  // may be left out of the dependencies because React keeps a state setter the same across
  // renders.
  const columns = useMemo<Columns<QueueRow>>(
    () => [
      {
        id: 'reference',
        header: 'Reference',
        cell: ({ row }) => shown(row.original.transactionReferenceNumber),
      },
      { id: 'amount', header: 'Amount', cell: ({ row }) => money(row.original.amountReceived) },
      {
        id: 'institution',
        header: 'Institution',
        cell: ({ row }) => shown(row.original.institutionCode),
      },
      {
        id: 'number',
        header: 'Account number',
        // A missing account number is spelled out in words, so that it is not mistaken for an
        // ordinary empty field, which shows a dash.
        cell: ({ row }) => row.original.accountNumber ?? 'cannot be read',
      },
      { id: 'name', header: 'Account name', cell: ({ row }) => shown(row.original.accountName) },
      { id: 'phone', header: 'Phone', cell: ({ row }) => shown(row.original.phoneNumber) },
      { id: 'age', header: 'Age', cell: ({ row }) => ageText(row.original.createdAt, now) },
      {
        id: 'actions',
        header: 'Actions',
        // The accessible name adds the reference to the label, because several rows carry buttons
        // with the same text and a screen reader could not tell them apart.
        cell: ({ row }) => (
          <Stack direction="row" spacing={1}>
            {actionsOf(row.original).map((action) => (
              <Button
                key={action}
                size="small"
                variant={action === 'payOut' ? 'contained' : 'outlined'}
                onClick={() => setActing({ row: row.original, action })}
                aria-label={`${LABELS[action]} ${shown(row.original.transactionReferenceNumber)}`}
              >
                {LABELS[action]}
              </Button>
            ))}
          </Stack>
        ),
      },
    ],
    [now],
  );

  return (
    <>
      <PageTitle>Withdrawal queue</PageTitle>
      <Tabs
        value={status}
        onChange={(_event, value: Status) => changeStatus(value)}
        aria-label="Requests by status"
        sx={{ mb: 2 }}
      >
        {QUEUE_STATUSES.map((value) => {
          const label = STATUS_LABELS[value];
          // Undefined until the counts have arrived, and the tab then shows its label alone. A
          // count of 0 is still shown, as in 'On hold (0)', since the check is against undefined.
          const count = counts.state.kind === 'done' ? counts.state.value.counts[value] : undefined;
          return (
            <Tab
              key={value}
              value={value}
              label={`${label}${count === undefined ? '' : ` (${count})`}`}
            />
          );
        })}
      </Tabs>
      <Box component="form" role="search" onSubmit={find} sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <TextField
          size="small"
          label="Search number, name or reference"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          sx={{ minWidth: 360 }}
        />
        <Button type="submit" variant="outlined">
          Search
        </Button>
        <Button onClick={refresh}>Refresh</Button>
      </Box>
      <Loaded state={queue.state} retry={queue.reload} label="Reading the queue…">
        {(rows) => (
          <>
            <DataTable
              caption={`${STATUS_LABELS[status]} requests, oldest first`}
              columns={columns}
              rows={rows}
              rowId={(row) => row.withdrawalId}
              empty="No request here."
            />
            <Pager state={pages} step={step} label="Pages of the queue" />
          </>
        )}
      </Loaded>
      {acting ? (
        <RowActionDialog
          key={`${acting.row.withdrawalId}-${acting.action}`}
          row={acting.row}
          action={acting.action}
          onClose={(changed) => {
            // The dialog is taken away first; the list and the counts are read again only if the
            // action went through, so a cancelled dialog costs no read.
            setActing(null);
            if (changed) refresh();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The input fields of each action, as given to `useSend`. They must match both the `field` of the
 * dialog's boxes and the keys that `input` builds; an action without boxes has an empty list.
 */
const FIELDS: Record<RowActionName, string[]> = {
  payOut: ['methodReferenceNumber'],
  hold: ['notice', 'shortNotice', 'allowChange'],
  resume: [],
  cancel: ['reason'],
  approvePayout: [],
};

/**
 * Confirms and sends one action on one request. The page gives it a key made of the withdrawal id
 * and the action, so another row or action mounts a new dialog with empty boxes and a fresh send
 * state; text typed for one request cannot carry over to the next.
 */
function RowActionDialog({
  row,
  action,
  onClose,
}: {
  row: QueueRow;
  action: RowActionName;
  /**
   * Receives true only when the send ended as done. After a failure or without a confirmation it
   * is false, and the page does not read again.
   */
  onClose: (changed: boolean) => void;
}) {
  const { send, state, errors } = useSend(action, FIELDS[action]);
  const [reference, setReference] = useState('');
  const [notice, setNotice] = useState('');
  const [shortNotice, setShortNotice] = useState('');
  const [allowChange, setAllowChange] = useState(false);
  const [reason, setReason] = useState('');
  // Names the amount, the account name and the reference, so the operator can check the request
  // before confirming; a missing part shows as a dash.
  const what = `${money(row.amountReceived)} to ${shown(row.accountName)} (${shown(row.transactionReferenceNumber)})`;
  // Builds the input at the moment of confirming, from the boxes of the chosen action only.
  // `resume` and `approvePayout` fall through to the withdrawal id alone.
  const input = (): Record<string, unknown> => {
    const base = { withdrawalId: row.withdrawalId };
    if (action === 'payOut') return { ...base, methodReferenceNumber: reference };
    if (action === 'cancel') return { ...base, reason };
    // `allowChange` is always sent, also when false, while a blank short notice is left out. The
    // notice and a filled short notice go out as typed, since the trim serves only the test.
    if (action === 'hold')
      return {
        ...base,
        notice,
        allowChange,
        ...(shortNotice.trim() === '' ? {} : { shortNotice }),
      };
    return base;
  };
  // Each action has a pair: the text shown above the confirm button and the message for when it is
  // done. The Record type makes a new action incomplete until both are written.
  const texts: Record<RowActionName, [string, string]> = {
    payOut: [`Pay out ${what}`, 'Paid out: the user is told.'],
    hold: [`Hold ${what}`, 'On hold: the user is told.'],
    resume: [`Resume ${what}`, 'Resumed: the request is pending again.'],
    cancel: [`Cancel ${what}`, 'Cancelled: the user is told and the balance is back.'],
    approvePayout: [
      `Approve the payout of ${what}`,
      'Approved: another operator may now pay it out.',
    ],
  };
  const [text, done] = texts[action];
  return (
    <ActionDialog
      open
      title={LABELS[action]}
      text={text}
      confirm={LABELS[action]}
      state={state}
      errors={errors}
      done={done}
      onConfirm={() => void send(input())}
      onClose={() => onClose(state.kind === 'done')}
    >
      {action === 'payOut' ? (
        <Field
          field="methodReferenceNumber"
          errors={errors}
          label="Payout reference"
          value={reference}
          onChange={(event) => setReference(event.target.value)}
          autoFocus
        />
      ) : null}
      {action === 'cancel' ? (
        <Field
          field="reason"
          errors={errors}
          label="Reason (the user reads it)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          autoFocus
        />
      ) : null}
      {action === 'hold' ? (
        <>
          <Field
            field="notice"
            errors={errors}
            label="Notice (the user reads it)"
            value={notice}
            onChange={(event) => setNotice(event.target.value)}
            multiline
            minRows={2}
            autoFocus
          />
          <Field
            field="shortNotice"
            errors={errors}
            label="Short notice (optional, shown in the history)"
            value={shortNotice}
            onChange={(event) => setShortNotice(event.target.value)}
          />
          <FormControlLabel
            control={
              <Switch
                checked={allowChange}
                onChange={(event) => setAllowChange(event.target.checked)}
              />
            }
            label="The user may give a new payout account"
          />
        </>
      ) : null}
    </ActionDialog>
  );
}
