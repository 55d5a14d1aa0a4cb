/** The banks and e-wallets: shown or hidden, enabled or not, edited, and new ones added. */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  Switch,
} from '@mui/material';
import { useId, useMemo, useState } from 'react';

import { INSTITUTION_TYPES } from '../../../../operators/schemas';
import type { InstitutionSettings } from '../../../../operators/settingsReadout';
import { useSend } from '../../ui/backend';
import { type Columns, DataTable } from '../../ui/DataTable';
import { FailureNotice, Field } from '../../ui/pieces';
import { SaveBar } from './SaveBar';
import { Section } from './Section';

/**
 * The switch keeps no value of its own. It shows the flag of the institution it is given, sends
 * the opposite on a click and calls saved once send resolves truthy, so it moves only when the
 * parent passes a changed institution. A failed send leaves it where it was, with the notice
 * beside it.
 */
function ToggleCell({
  institution,
  field,
  saved,
}: {
  institution: InstitutionSettings;
  field: 'visible' | 'enable';
  saved: () => void;
}) {
  // Nothing here reads field errors from the hook, so a failed send of whatever kind is shown
  // whole by the FailureNotice.
  const { send, state } = useSend('updateInstitution', []);
  // A null or absent flag counts as off, so the first click on such a row sends true. The computed
  // key in the request means that only this one flag travels with the code.
  const value = institution[field] === true;
  return (
    <>
      <Switch
        checked={value}
        disabled={state.kind === 'sending'}
        onChange={() =>
          void send({ code: institution.code, [field]: !value }).then((done) => done && saved())
        }
        slotProps={{
          input: {
            'aria-label': `${field === 'visible' ? 'Shown' : 'Enabled'}: ${institution.name ?? institution.code}`,
          },
        }}
      />
      {state.kind === 'failed' ? <FailureNotice failure={state.failure} /> : null}
    </>
  );
}

/**
 * This list drives the inputs, the comparison in save and the fields given to useSend. The const
 * assertion keeps the names literal, so they can index both typed and the institution. A further
 * field also needs a starting value in typed and its own label, since the label choice falls back
 * to 'Group'.
 */
const EDIT_FIELDS = ['name', 'group', 'status'] as const;

/**
 * The dialog stays open after a save, so the outcome can be read in its SaveBar, and tells the
 * parent only on closing whether something was saved. It edits a copy: the institution itself is
 * not touched.
 */
function EditDialog({
  institution,
  onClose,
}: {
  institution: InstitutionSettings;
  /**
   * The argument is true when the send state is 'done' at the moment of closing. Closing without a
   * save passes false.
   */
  onClose: (changed: boolean) => void;
}) {
  const titleId = useId();
  // Null becomes an empty string because a controlled text input needs a string. The state is
  // seeded once, when the dialog mounts.
  const [typed, setTyped] = useState({
    name: institution.name ?? '',
    group: institution.group ?? '',
    status: institution.status ?? '',
  });
  const { send, state, errors } = useSend('updateInstitution', EDIT_FIELDS);
  // Only fields that differ from the institution are sent, and the same null-to-empty rule is used
  // in the comparison, so an untouched null field is no change. With name 'Bank A' and status
  // null, typing 'Down' as the status sends the code and status 'Down'. Clearing a stored group
  // sends an empty string for it.
  const save = () => {
    const change = Object.fromEntries(
      EDIT_FIELDS.filter((field) => typed[field] !== (institution[field] ?? '')).map((field) => [
        field,
        typed[field],
      ]),
    );
    // The code goes along with the changes to say which institution is meant; the dialog offers no
    // input for it.
    void send({ code: institution.code, ...change });
  };
  return (
    <Dialog
      open
      onClose={() => onClose(state.kind === 'done')}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id={titleId}>Edit {institution.name ?? institution.code}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {EDIT_FIELDS.map((field) => (
            <Field
              key={field}
              field={field}
              errors={errors}
              label={field === 'status' ? 'Status note' : field === 'name' ? 'Name' : 'Group'}
              value={typed[field]}
              onChange={(event) => setTyped({ ...typed, [field]: event.target.value })}
            />
          ))}
          <SaveBar state={state} errors={errors} onSave={save} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(state.kind === 'done')}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * These are the keys a request of the form below can carry. The last two have no input there,
 * since save fills them in itself.
 */
const ADD_FIELDS = ['code', 'name', 'group', 'type', 'status', 'visible', 'enable'];

/**
 * One state object holds all the inputs, and each change copies it with one key replaced, so the
 * other boxes keep their text.
 */
function AddForm({ saved }: { saved: () => void }) {
  // The type starts at a real choice because a select needs a value found among its items; 'bank'
  // therefore has to stay one of INSTITUTION_TYPES.
  const [typed, setTyped] = useState({ code: '', name: '', group: '', type: 'bank', status: '' });
  const { send, state, errors } = useSend('addInstitution', ADD_FIELDS);
  // A status note of blanks alone is left out of the request: '   ' trims to nothing, so no status
  // key is sent. A note with text goes out as typed, untrimmed. A new institution is always sent
  // as shown and enabled; the table's switches can change that later.
  const save = async () => {
    const { status, ...rest } = typed;
    if (
      await send({
        ...rest,
        ...(status.trim() === '' ? {} : { status }),
        visible: true,
        enable: true,
      })
    )
      saved();
  };
  // This is called as a plain function and not used as a component. A component defined inside the
  // render would be a new type each time, so React would remount the input and lose its focus at
  // every keystroke.
  const box = (field: keyof typeof typed, label: string) => (
    <Field
      field={field}
      errors={errors}
      label={label}
      value={typed[field]}
      onChange={(event) => setTyped({ ...typed, [field]: event.target.value })}
    />
  );
  // Preventing the default submission keeps the browser from reloading the page and dropping the
  // typed text; saving goes through the SaveBar's onSave instead.
  return (
    <Stack
      spacing={1}
      sx={{ mt: 3 }}
      component="form"
      aria-label="Add an institution"
      onSubmit={(event) => event.preventDefault()}
    >
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {box('code', 'Code (such as gcash)')}
        {box('name', 'Name')}
        {box('group', 'Group')}
        <Field
          select
          field="type"
          errors={errors}
          label="Type"
          value={typed.type}
          onChange={(event) => setTyped({ ...typed, type: event.target.value })}
          sx={{ minWidth: 140 }}
        >
          {INSTITUTION_TYPES.map((type) => (
            <MenuItem key={type} value={type}>
              {type}
            </MenuItem>
          ))}
        </Field>
        {box('status', 'Status note (optional)')}
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        label="Add the institution"
        done="Added."
      />
    </Stack>
  );
}

/**
 * The table, the add form and one shared dialog sit side by side, and all three report a
 * successful change through the same saved callback.
 */
export function InstitutionsSection({
  institutions,
  saved,
}: {
  institutions: InstitutionSettings[];
  saved: () => void;
}) {
  // Null means that no dialog is open. Otherwise this holds the row as it was when Edit was
  // clicked, so a newer institutions list does not alter the open dialog. Each opening mounts the
  // dialog afresh and seeds its inputs again.
  const [editing, setEditing] = useState<InstitutionSettings | null>(null);
  // Memoizing keeps the same column array between renders for as long as the parent passes the
  // same saved function. The setter is left out of the dependencies because React keeps it stable.
  const columns = useMemo<Columns<InstitutionSettings>>(
    () => [
      { id: 'code', header: 'Code', cell: ({ row }) => row.original.code },
      { id: 'name', header: 'Name', cell: ({ row }) => row.original.name ?? '—' },
      { id: 'group', header: 'Group', cell: ({ row }) => row.original.group ?? '—' },
      { id: 'type', header: 'Type', cell: ({ row }) => row.original.type ?? '—' },
      { id: 'status', header: 'Status note', cell: ({ row }) => row.original.status ?? '—' },
      {
        id: 'visible',
        header: 'Shown',
        // Each cell has its own send state, so a pending change locks this one switch while the
        // other flag and the other rows stay usable.
        cell: ({ row }) => <ToggleCell institution={row.original} field="visible" saved={saved} />,
      },
      {
        id: 'enable',
        header: 'Enabled',
        cell: ({ row }) => <ToggleCell institution={row.original} field="enable" saved={saved} />,
      },
      {
        id: 'edit',
        header: 'Edit',
        // The visible text is the same in each row, so the aria-label adds the name, or the code
        // when there is no name, to tell the buttons apart.
        cell: ({ row }) => (
          <Button
            size="small"
            onClick={() => setEditing(row.original)}
            aria-label={`Edit ${row.original.name ?? row.original.code}`}
          >
            Edit
          </Button>
        ),
      },
    ],
    [saved],
  );
  return (
    <Section title="Banks and e-wallets">
      <DataTable
        caption="Institutions"
        columns={columns}
        rows={institutions}
        rowId={(row) => row.code}
        empty="No institution."
      />
      <AddForm saved={saved} />
      {editing ? (
        <EditDialog
          institution={editing}
          onClose={(changed) => {
            // Clearing the row unmounts the dialog and discards whatever was typed but not saved.
            setEditing(null);
            if (changed) saved();
          }}
        />
      ) : null}
    </Section>
  );
}
