/**
 * An availability window as a week grid: each day open or closed with its
 * message, saved alone so that the other days stay; and the hours.
 */
import {
  Button,
  FormControlLabel,
  Stack,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import { useState } from 'react';

import { DAYS } from '../../../../operators/schemas';
import type { SettingsReadout } from '../../../../operators/settingsReadout';
import {
  DAY_NAMES,
  dayChange,
  type DayEdit,
  type DayKey,
  hoursChange,
  type WindowName,
} from '../../logic/availability';
import { shownNumber, typedNumber } from '../../logic/numbers';
import { useSend } from '../../ui/backend';
import { FailureNotice, Field } from '../../ui/pieces';
import { SaveBar } from './SaveBar';
import { Section } from './Section';

/**
 * The type is taken from the readout, so it follows any change there. Within this module it hides
 * the browser's global Window type.
 */
type Window = SettingsReadout['windows'][WindowName];

/**
 * The Record type demands a title for each window. The titles also go into labels of switches and
 * buttons, to tell the same day or form apart between windows.
 */
export const WINDOW_TITLES: Record<WindowName, string> = {
  exchange: 'Load to Cash hours',
  exchangePaypal: 'PayPal to Cash hours',
  withdrawal: 'Withdrawal hours',
};

/**
 * Each day has its own edits and its own request. Saving one day sends nothing of the others, and
 * text typed there stays unsaved in its row.
 */
function DayRow({
  name,
  day,
  stored,
  saved,
}: {
  name: WindowName;
  day: DayKey;
  stored: Window['days'][DayKey];
  saved: () => void;
}) {
  // A day with no stored flag is shown as open, and a missing message as an empty box. Both are
  // only the starting values of the inputs.
  const [edit, setEdit] = useState<DayEdit>({
    open: stored.open ?? true,
    message: stored.message ?? '',
  });
  // The two paths differ in where their errors show: the message has a Field that displays its
  // own, while the switch has none, so the error of open is printed below the button.
  const fields = [`days.${day}.open`, `days.${day}.message`];
  const { send, state, errors } = useSend('setAvailability', fields);
  // The day alone would be ambiguous, since the same weekday can occur under several windows; the
  // label therefore names both.
  const label = `${DAY_NAMES[day]}, ${WINDOW_TITLES[name]}`;
  const save = async () => {
    // The stored values are passed with null turned into undefined and not into the defaults shown
    // on screen. So dayChange can still tell a day that was never set from one stored as open.
    const change = dayChange(
      name,
      day,
      { open: stored.open ?? undefined, message: stored.message ?? undefined },
      edit,
    );
    // A row without a change sends nothing and, unlike the hours form, shows no notice about it.
    if (change && (await send(change))) saved();
  };
  return (
    <TableRow>
      <TableCell component="th" scope="row">
        {DAY_NAMES[day]}
      </TableCell>
      <TableCell>
        <Switch
          checked={edit.open}
          onChange={(event) => setEdit({ ...edit, open: event.target.checked })}
          slotProps={{ input: { 'aria-label': `Open on ${label}` } }}
        />
      </TableCell>
      <TableCell sx={{ minWidth: 320 }}>
        <Field
          field={`days.${day}.message`}
          errors={errors}
          label={`Message when closed, ${DAY_NAMES[day]}`}
          value={edit.message}
          onChange={(event) => setEdit({ ...edit, message: event.target.value })}
          fullWidth
        />
      </TableCell>
      <TableCell>
        <Stack spacing={1}>
          <Button
            variant="outlined"
            size="small"
            onClick={() => void save()}
            disabled={state.kind === 'sending'}
            aria-label={`Save day, ${label}`}
          >
            Save day
          </Button>
          {state.kind === 'done' ? <span role="status">Saved</span> : null}
          {state.kind === 'failed' && state.failure.kind !== 'fields' ? (
            <FailureNotice failure={state.failure} />
          ) : null}
          {errors.rest ? <span role="alert">{errors.rest}</span> : null}
          {errors.byField[`days.${day}.open`] ? (
            <span role="alert">{errors.byField[`days.${day}.open`]}</span>
          ) : null}
        </Stack>
      </TableCell>
    </TableRow>
  );
}

/**
 * The hours and the round-the-clock switch are saved together, by the same action as the day rows
 * but under other field paths and with a separate send state.
 */
function HoursForm({
  name,
  stored,
  saved,
}: {
  name: WindowName;
  stored: Window;
  saved: () => void;
}) {
  // A flag that was never stored shows as off.
  const [open24hours, setOpen24] = useState(stored.open24hours ?? false);
  // The hours are held as text until saving, so a box may be empty in between.
  const [open, setOpen] = useState(shownNumber(stored.hours.open));
  const [close, setClose] = useState(shownNumber(stored.hours.close));
  const [message, setMessage] = useState(stored.hours.message ?? '');
  // Three of these names repeat the field props of the inputs below, which is how an error reaches
  // its box. The switch for open24hours has no Field to show one.
  const { send, state, errors } = useSend('setAvailability', [
    'open24hours',
    'hours.open',
    'hours.close',
    'hours.message',
  ]);
  const [nothing, setNothing] = useState(false);
  const save = async () => {
    // Undefined from typedNumber becomes null here. The ?? operator leaves 0 alone, so an opening
    // hour of 0, midnight, is kept as an hour; || would have turned it into null.
    const hour = (typed: string) => typedNumber(typed) ?? null;
    // As in the day rows, stored nulls go in as undefined, so the comparison sees what is really
    // stored and not the defaults on screen.
    const change = hoursChange(
      name,
      {
        open24hours: stored.open24hours ?? undefined,
        open: stored.hours.open ?? undefined,
        close: stored.hours.close ?? undefined,
        message: stored.hours.message ?? undefined,
      },
      { open24hours, open: hour(open), close: hour(close), message },
    );
    // A null result means that the edits amount to no change. The flag is set before sending, so
    // an old notice does not stay up during a real save.
    setNothing(change === null);
    if (change && (await send(change))) saved();
  };
  return (
    <>
      <Stack
        direction="row"
        spacing={2}
        useFlexGap
        sx={{ flexWrap: 'wrap', alignItems: 'center', mt: 2 }}
      >
        <FormControlLabel
          control={
            <Switch checked={open24hours} onChange={(event) => setOpen24(event.target.checked)} />
          }
          label={`Open 24 hours (${WINDOW_TITLES[name]})`}
        />
        <Field
          field="hours.open"
          errors={errors}
          label="Opens at (hour 0–23)"
          value={open}
          onChange={(event) => setOpen(event.target.value)}
        />
        <Field
          field="hours.close"
          errors={errors}
          label="Closes at (hour 0–23)"
          value={close}
          onChange={(event) => setClose(event.target.value)}
        />
        <Field
          field="hours.message"
          errors={errors}
          label="Message outside the hours"
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          sx={{ minWidth: 320 }}
        />
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        nothing={nothing}
        label={`Save the hours of ${WINDOW_TITLES[name]}`}
      />
    </>
  );
}

/**
 * One window is shown as a table with a row for each of DAYS, followed by the hours form. All of
 * them read the same stored window and share the saved callback, but each row and the form save on
 * their own.
 */
export function WindowSection({
  name,
  stored,
  saved,
}: {
  name: WindowName;
  stored: Window;
  saved: () => void;
}) {
  return (
    <Section title={WINDOW_TITLES[name]}>
      <Table size="small" aria-label={`Week of ${WINDOW_TITLES[name]}`}>
        <TableHead>
          <TableRow>
            <TableCell component="th" scope="col">
              Day
            </TableCell>
            <TableCell component="th" scope="col">
              Open
            </TableCell>
            <TableCell component="th" scope="col">
              Message
            </TableCell>
            <TableCell component="th" scope="col">
              Save
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {DAYS.map((day) => (
            <DayRow key={day} name={name} day={day} stored={stored.days[day]} saved={saved} />
          ))}
        </TableBody>
      </Table>
      <HoursForm name={name} stored={stored} saved={saved} />
    </Section>
  );
}
