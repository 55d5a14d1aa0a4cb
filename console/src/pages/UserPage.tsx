/**
 * One user, found by phone number: the record, its status and privileges,
 * the request for the phone's position, the books and the positions shared.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useState } from 'react';

import { PRIVILEGES, USER_STATUSES } from '../../../operators/schemas';
import { pesosText } from '../../../rules/money';
import type { ResultOf } from '../port';
import { ActionDialog } from '../ui/ActionDialog';
import { useRead, useSend } from '../ui/backend';
import { type Columns, DataTable } from '../ui/DataTable';
import { FailureNotice, Field, Loaded, PageTitle, Waiting } from '../ui/pieces';

/**
 * Both types come from the port's results, so the page follows the backend's answers without a
 * second definition.
 */
type UserSummary = ResultOf<'findUser'>['users'][number];
type Books = ResultOf<'userBooks'>;

/**
 * Accepts any value because record fields may be missing: a filled string stays, a number such as
 * 0 becomes '0', and everything else, '' included, becomes a dash.
 */
const text = (value: unknown) =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : '—';
/**
 * Expects milliseconds since the Unix epoch and writes them in the browser's time zone; anything
 * but a number gives a dash.
 */
const when = (ms: unknown) => (typeof ms === 'number' ? new Date(ms).toLocaleString('en-PH') : '—');
const money = (value: unknown) => (typeof value === 'number' ? pesosText(value) : '—');

/**
 * Goes from a phone number to an account and from there to the books. The search only yields
 * accounts; the view below is mounted for the chosen one and does its own reading.
 */
export function UserPage() {
  const [number, setNumber] = useState('');
  const find = useSend('findUser', ['phoneNumber']);
  // The account on view, or null when none is chosen, in which case no books are read.
  const [account, setAccount] = useState<string | null>(null);
  // Null means there is no answer yet and an empty list means nobody was found; the two are kept
  // apart so that 'No user has this number.' appears only after a finished search.
  const users = find.state.kind === 'done' ? find.state.result.users : null;

  // Chooses the first user found at once; if several share the number, the buttons below switch
  // between them. A failed or empty search sets null, which also removes the view of the user
  // found before, so old books never stand under a new number.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const result = await find.send({ phoneNumber: number.trim() });
    setAccount(result?.users[0]?.account ?? null);
  };

  return (
    <>
      <PageTitle>Users</PageTitle>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => void submit(event)}
        sx={{ display: 'flex', gap: 1, mb: 2 }}
      >
        <Field
          field="phoneNumber"
          errors={find.errors}
          label="Phone number"
          placeholder="09171234567"
          value={number}
          onChange={(event) => setNumber(event.target.value)}
        />
        <Button type="submit" variant="contained" disabled={find.sending}>
          Find
        </Button>
      </Box>
      {find.sending ? <Waiting label="Finding the user…" /> : null}
      {find.state.kind === 'failed' && find.state.failure.kind !== 'fields' ? (
        <FailureNotice failure={find.state.failure} />
      ) : null}
      {users && users.length === 0 ? <Typography>No user has this number.</Typography> : null}
      {users && users.length > 1 ? (
        <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
          {users.map((user) => (
            <Button key={user.account} onClick={() => setAccount(user.account)}>
              {user.account}
            </Button>
          ))}
        </Stack>
      ) : null}
      {account ? <UserView key={account} account={account} /> : null}
    </>
  );
}

/**
 * The parent keys this by account, so switching users mounts it anew and no dialog or chosen
 * status of the former user remains.
 */
function UserView({ account }: { account: string }) {
  // The account is both the input and the read's key, as these books belong to one user.
  const books = useRead((port) => port.act('userBooks', { account }), account);
  return (
    <Loaded state={books.state} retry={books.reload} label="Reading the user’s books…">
      {(value) => <UserDetails account={account} books={value} reload={books.reload} />}
    </Loaded>
  );
}

/**
 * Shows the answer of one read. `user` can be absent while the books are there: the card then
 * falls back to dashes, 'none' and 'no', the tables still appear, and the actions are withheld
 * because they need the user's record.
 */
function UserDetails({
  account,
  books,
  reload,
}: {
  account: string;
  books: Books;
  /**
   * Passed on to the actions, which call it after a change so that the card and the tables show
   * the new state.
   */
  reload: () => void;
}) {
  const user = books.user;
  return (
    <Stack spacing={3}>
      <Card variant="outlined">
        <CardContent>
          <Typography component="h2" variant="h6">
            {text(user?.fullName)} · {text(user?.phoneNumber)}
          </Typography>
          <Typography>Account id: {account}</Typography>
          <Typography>Status: {text(user?.status)}</Typography>
          <Typography>
            Privileges: {user?.privileges.length ? user.privileges.join(', ') : 'none'}
          </Typography>
          <Typography>Push messages reach the phone: {user?.reachable ? 'yes' : 'no'}</Typography>
          <Typography>Position asked for: {user?.askLocation ? 'yes' : 'no'}</Typography>
          <Typography>
            Balance {pesosText(books.books.available)} · held by requests{' '}
            {pesosText(books.books.reserved)} · paid out {pesosText(books.books.spent)}
          </Typography>
        </CardContent>
      </Card>
      {user ? <UserActions user={user} reload={reload} /> : null}
      <DataTable
        caption="Credits, newest first"
        columns={CREDIT_COLUMNS}
        rows={books.credits}
        rowId={(row) => row.id}
        empty="No credit."
      />
      <DataTable
        caption="Requests, newest first"
        columns={REQUEST_COLUMNS}
        rows={books.requests}
        rowId={(row) => row.withdrawalId}
        empty="No request."
      />
      <DataTable
        caption="Positions shared, newest first"
        columns={POSITION_COLUMNS}
        rows={[
          ...(books.last ? [{ ...books.last, which: 'on the record' }] : []),
          ...books.positions,
        ]}
        rowId={(_row, index) => String(index)}
        empty="No position shared."
      />
    </Stack>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs only at
 * render, after the module has been evaluated. The amount goes straight to `pesosText`, so a
 * credit must carry a number there; the request amounts below may be missing.
 */
const CREDIT_COLUMNS: Columns<Books['credits'][number]> = [
  { id: 'order', header: 'Order', cell: ({ row }) => text(row.original.orderId) },
  { id: 'product', header: 'Product', cell: ({ row }) => text(row.original.prodId) },
  { id: 'amount', header: 'Worth', cell: ({ row }) => pesosText(row.original.amount) },
  { id: 'state', header: 'State', cell: ({ row }) => text(row.original.state) },
  { id: 'at', header: 'Credited', cell: ({ row }) => when(row.original.createdAt) },
];

const REQUEST_COLUMNS: Columns<Books['requests'][number]> = [
  {
    id: 'reference',
    header: 'Reference',
    cell: ({ row }) => text(row.original.transactionReferenceNumber),
  },
  { id: 'status', header: 'Status', cell: ({ row }) => text(row.original.status) },
  { id: 'amount', header: 'Amount', cell: ({ row }) => money(row.original.amountReceived) },
  {
    id: 'institution',
    header: 'Institution',
    cell: ({ row }) => text(row.original.institutionCode),
  },
  {
    id: 'number',
    header: 'Account number',
    // Says in words that the number is missing, as the queue page does, instead of showing a dash.
    cell: ({ row }) => row.original.accountNumber ?? 'cannot be read',
  },
  { id: 'at', header: 'Asked', cell: ({ row }) => when(row.original.createdAt) },
];

/**
 * Serves two sources in one table. The user's last position is put first with `which` set to 'on
 * the record'; the other positions normally carry no `which` and read 'history'. The same position
 * may therefore appear twice, once from each source.
 */
const POSITION_COLUMNS: Columns<Record<string, unknown>> = [
  { id: 'which', header: 'Kept', cell: ({ row }) => text(row.original.which ?? 'history') },
  { id: 'lat', header: 'Latitude', cell: ({ row }) => text(row.original.latitude) },
  { id: 'lng', header: 'Longitude', cell: ({ row }) => text(row.original.longitude) },
  { id: 'at', header: 'At', cell: ({ row }) => when(row.original.timestamp) },
];

/**
 * One change waiting for confirmation. `action` is the backend's action name and tells the
 * variants apart; the remaining members are sent as the action's input, so their names must be
 * those the backend expects.
 */
type UserAct =
  | { action: 'setUserStatus'; status: (typeof USER_STATUSES)[number] }
  | { action: 'setPrivilege'; privilege: (typeof PRIVILEGES)[number]; granted: boolean }
  | { action: 'askLocation' };

/**
 * The controls here change nothing by themselves: each one only fills `acting`, and the dialog
 * sends the change once it is confirmed.
 */
function UserActions({ user, reload }: { user: UserSummary; reload: () => void }) {
  // Starts from the user's status if it is a known one, else from 'enable', so the select always
  // has a valid option. The starting value counts only at mount; a later change of `user` does not
  // move the choice. The card above shows the status as stored.
  const [status, setStatus] = useState<(typeof USER_STATUSES)[number]>(
    (USER_STATUSES as readonly unknown[]).includes(user.status)
      ? (user.status as (typeof USER_STATUSES)[number])
      : 'enable',
  );
  // Null while no dialog is open.
  const [acting, setActing] = useState<UserAct | null>(null);
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" variant="h6" sx={{ mb: 2 }}>
          Change the account
        </Typography>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
          <TextField
            select
            size="small"
            label="Status"
            value={status}
            onChange={(event) => setStatus(event.target.value as (typeof USER_STATUSES)[number])}
            sx={{ minWidth: 160 }}
          >
            {USER_STATUSES.map((value) => (
              <MenuItem key={value} value={value}>
                {value}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="outlined" onClick={() => setActing({ action: 'setUserStatus', status })}>
            Set status
          </Button>
          <Button variant="outlined" onClick={() => setActing({ action: 'askLocation' })}>
            Ask for the position
          </Button>
        </Stack>
        <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap' }}>
          {PRIVILEGES.map((privilege) => {
            // The switch follows the record, not the click: a click asks for the opposite in the
            // dialog, and the switch moves only when a new read brings the changed privileges.
            // With the privilege granted, a click opens 'Take away' with `granted` false.
            const granted = user.privileges.includes(privilege);
            return (
              <FormControlLabel
                key={privilege}
                control={
                  <Switch
                    checked={granted}
                    onChange={() =>
                      setActing({ action: 'setPrivilege', privilege, granted: !granted })
                    }
                  />
                }
                label={privilege}
              />
            );
          })}
        </Stack>
      </CardContent>
      {acting ? (
        <UserActionDialog
          account={user.account}
          act={acting}
          onClose={(changed) => {
            // Closes the dialog before reading again, and reads only when the change was made.
            setActing(null);
            if (changed) reload();
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * Confirms and sends the pending change. It is mounted only while a change is pending, so each
 * opening starts with a fresh send state.
 */
function UserActionDialog({
  account,
  act,
  onClose,
}: {
  account: string;
  act: UserAct;
  onClose: (changed: boolean) => void;
}) {
  // No field names are given, as this dialog has no boxes beside which a field's error could
  // stand.
  const { send, state, errors } = useSend(act.action, []);
  // Takes the action's name out, leaving its input to be joined with the account on confirming.
  // For a privilege that is `account`, `privilege` and `granted`; for the position it is `account`
  // alone.
  const { action, ...rest } = act;
  // Counts as a use of the variable, for checks that report unused names.
  void action;
  // Picks the dialog's title and its closing message. The tests are on `act.action` so that the
  // compiler knows which of `status`, `privilege` and `granted` exist in each branch; the last
  // branch stands for `askLocation`, so a new kind of change needs its own test before it.
  const [title, done] =
    act.action === 'setUserStatus'
      ? [`Set the status to ${act.status}`, `The status is ${act.status}.`]
      : act.action === 'setPrivilege'
        ? [`${act.granted ? 'Grant' : 'Take away'} ${act.privilege}`, 'The privileges are changed.']
        : ['Ask for the phone’s position', 'The phone will ask the user to share the position.'];
  return (
    <ActionDialog
      open
      title={title}
      text={`Account ${account}.`}
      confirm="Confirm"
      state={state}
      errors={errors}
      done={done}
      onConfirm={() => void send({ account, ...rest })}
      onClose={() => onClose(state.kind === 'done')}
    />
  );
}
