/** The withdrawal limit and fee, the announcement, the app versions and their message. */
import { FormControlLabel, MenuItem, Stack, Switch, Typography } from '@mui/material';
import { useState } from 'react';

import { ANNOUNCEMENTS, LIMIT_UNITS } from '../../../../operators/schemas';
import type { SettingsReadout } from '../../../../operators/settingsReadout';
import { pesosText } from '../../../../rules/money';
import { changedFields, shownNumber, typedNumber } from '../../logic/numbers';
import { useSend } from '../../ui/backend';
import { FailureNotice, Field } from '../../ui/pieces';
import { SaveBar } from './SaveBar';
import { Section } from './Section';

/**
 * The sections intersect this with their own props. They run the callback only after a send that
 * resolved truthy.
 */
type Saved = { saved: () => void };

/**
 * The form sends just the parts of the limit that changedFields finds different from the given
 * one. Its inputs are seeded at mount, while the comparison uses the limit prop of the current
 * render.
 */
export function LimitSection({
  limit,
  saved,
}: { limit: SettingsReadout['withdrawalLimit'] } & Saved) {
  // With no unit stored, the select starts at 'days', and that is also the value save then
  // compares.
  const [type, setType] = useState(limit.type ?? 'days');
  // The numbers are kept as text while being typed, so an empty or half-typed box can stand;
  // typedNumber converts them only on saving.
  const [count, setCount] = useState(shownNumber(limit.limit));
  const [interval, setInterval] = useState(shownNumber(limit.interval));
  const { send, state, errors } = useSend('setWithdrawalLimit', ['type', 'limit', 'interval']);
  const [nothing, setNothing] = useState(false);
  // The change is worked out first, and the two outcomes exclude each other: an empty change only
  // raises the notice, a non-empty one is sent.
  const save = async () => {
    const change = changedFields(limit, {
      type,
      limit: typedNumber(count),
      interval: typedNumber(interval),
    });
    // This is set on every save, so a notice left from an earlier attempt goes away as soon as
    // there is something to send.
    setNothing(Object.keys(change).length === 0);
    // The order of the tests matters: the request is made only when the change has a key, and
    // saved runs only when the request succeeded.
    if (Object.keys(change).length > 0 && (await send(change))) saved();
  };
  return (
    <Section title="Withdrawal limit">
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Field
          field="limit"
          errors={errors}
          label="Requests allowed"
          value={count}
          onChange={(event) => setCount(event.target.value)}
        />
        <Field
          field="interval"
          errors={errors}
          label="In (number of units)"
          value={interval}
          onChange={(event) => setInterval(event.target.value)}
        />
        <Field
          select
          field="type"
          errors={errors}
          label="Unit"
          value={type}
          onChange={(event) => setType(event.target.value)}
          sx={{ minWidth: 140 }}
        >
          {LIMIT_UNITS.map((unit) => (
            <MenuItem key={unit} value={unit}>
              {unit}
            </MenuItem>
          ))}
        </Field>
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        nothing={nothing}
        label="Save the limit"
      />
    </Section>
  );
}

/**
 * The form edits the fee of one payout method at a time. Unlike the limit form, it sends the fee
 * on each save without comparing it with the stored one.
 */
export function FeeSection({ fees, saved }: { fees: SettingsReadout['withdrawalFees'] } & Saved) {
  // The method in use is chosen first, then the first of the list. With no methods at all the
  // choice is an empty string, which save treats as no method.
  const [method, setMethod] = useState(fees.methodInUse ?? fees.methods[0]?.code ?? '');
  // This is looked up anew at each render, so the 'Now' line follows the props while the typed fee
  // stays as it is. It is undefined when no method has the chosen code.
  const current = fees.methods.find((item) => item.code === method);
  const [fee, setFee] = useState(shownNumber(current?.fee));
  const { send, state, errors } = useSend('setWithdrawalFee', ['methodCode', 'fee']);
  const save = async () => {
    // With no method chosen, the methodCode key is left out rather than sent empty.
    if (await send({ ...(method === '' ? {} : { methodCode: method }), fee: typedNumber(fee) }))
      saved();
  };
  // The 'Now' line tests for null and undefined, not for truthiness, so a fee of 0 is still shown.
  return (
    <Section title="Withdrawal fee">
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Field
          select
          field="methodCode"
          errors={errors}
          label="Payout method"
          value={method}
          onChange={(event) => {
            // Method and fee have to change together. If the fee box kept its text, saving would
            // put the previous method's fee on the newly chosen one.
            setMethod(event.target.value);
            // The lookup uses the event's value because the method variable still holds the old
            // code until the next render. A fee typed for the former method is discarded here.
            setFee(shownNumber(fees.methods.find((item) => item.code === event.target.value)?.fee));
          }}
          sx={{ minWidth: 220 }}
        >
          {fees.methods.map((item) => (
            <MenuItem key={item.code} value={item.code}>
              {item.name ?? item.code}
              {item.inUse ? ' (in use)' : ''}
            </MenuItem>
          ))}
        </Field>
        <Field
          field="fee"
          errors={errors}
          label="Fee (₱)"
          value={fee}
          onChange={(event) => setFee(event.target.value)}
        />
      </Stack>
      {current?.fee !== null && current?.fee !== undefined ? (
        <Typography variant="body2" sx={{ mt: 1 }}>
          Now {pesosText(current.fee)}.
        </Typography>
      ) : null}
      <SaveBar state={state} errors={errors} onSave={() => void save()} label="Save the fee" />
    </Section>
  );
}

/**
 * A null value is shown as the choice 'none'. Saving sends the chosen item whether or not it
 * differs from the stored one.
 */
export function AnnouncementSection({ value, saved }: { value: string | null } & Saved) {
  const [chosen, setChosen] = useState(value ?? 'none');
  const { send, state, errors } = useSend('setAnnouncement', ['value']);
  return (
    <Section title="Service announcement">
      <Field
        select
        field="value"
        errors={errors}
        label="Announcement"
        value={chosen}
        onChange={(event) => setChosen(event.target.value)}
        sx={{ minWidth: 220 }}
      >
        {ANNOUNCEMENTS.map((item) => (
          <MenuItem key={item} value={item}>
            {item}
          </MenuItem>
        ))}
      </Field>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void send({ value: chosen }).then((done) => done && saved())}
        label="Save the announcement"
      />
    </Section>
  );
}

/**
 * Each row has its own send state, so a pending change disables just that version's switch and a
 * failure appears next to it. The switch shows the prop and not the click, so it stays put until
 * the parent passes a new value; null shows as off.
 */
function VersionRow({
  version,
  saved,
}: { version: { name: string; enable: boolean | null } } & Saved) {
  // This is the same action as the add form of the section uses, but the request here repeats a
  // name already in the list.
  const { send, state } = useSend('setAppVersion', []);
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <FormControlLabel
        control={
          <Switch
            checked={version.enable === true}
            disabled={state.kind === 'sending'}
            onChange={(event) =>
              void send({ name: version.name, enable: event.target.checked }).then(
                (done) => done && saved(),
              )
            }
          />
        }
        label={`Version ${version.name} may run`}
      />
      {state.kind === 'failed' ? <FailureNotice failure={state.failure} /> : null}
    </Stack>
  );
}

/**
 * Versions are switched by the rows and added by the form below them. Both send a name and an
 * enable flag to the same action, so adding a name already listed sends the same request as
 * switching that row on.
 */
export function VersionsSection({
  versions,
  saved,
}: { versions: SettingsReadout['appVersions'] } & Saved) {
  // The name is trimmed only when it is sent: ' 1.2.0 ' goes out as '1.2.0', while the box keeps
  // what was typed.
  const [name, setName] = useState('');
  const { send, state, errors } = useSend('setAppVersion', ['name', 'enable']);
  return (
    <Section title="App versions">
      <Stack spacing={1}>
        {versions.map((version) => (
          <VersionRow key={version.name} version={version} saved={saved} />
        ))}
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
        <Field
          field="name"
          errors={errors}
          label="New version (such as 1.2.0)"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() =>
          void send({ name: name.trim(), enable: true }).then((done) => done && saved())
        }
        label="Add the version"
        done="Added."
      />
    </Section>
  );
}

/**
 * The order here is the order of the inputs on the page. The same list decides what is compared,
 * sent and given to useSend.
 */
const MESSAGE_FIELDS = ['title', 'description', 'buttonLabel', 'appURL', 'siteURL'] as const;
/**
 * The Record type ties the labels to the list, so a field added there without a label here fails
 * the type check.
 */
const MESSAGE_LABELS: Record<(typeof MESSAGE_FIELDS)[number], string> = {
  title: 'Title',
  description: 'Text',
  buttonLabel: 'Button label',
  appURL: 'Link to the app’s store page',
  siteURL: 'Link to the site (https://)',
};

/**
 * The message is edited as one form, but only the texts that differ from the stored ones are sent.
 */
export function VersionMessageSection({
  message,
  saved,
}: { message: SettingsReadout['versionMessage'] } & Saved) {
  // The initializer is a function, so the object is built only at mount. The cast restores the
  // field names, which Object.fromEntries widens to plain strings.
  const [typed, setTyped] = useState(
    () =>
      Object.fromEntries(MESSAGE_FIELDS.map((field) => [field, message[field] ?? ''])) as Record<
        (typeof MESSAGE_FIELDS)[number],
        string
      >,
  );
  const { send, state, errors } = useSend('setVersionMessage', MESSAGE_FIELDS);
  const [nothing, setNothing] = useState(false);
  const save = async () => {
    // Null and an empty string count as equal. A title stored as null and left empty is not sent,
    // while a stored 'Update' that is cleared goes out as an empty title.
    const change = Object.fromEntries(
      MESSAGE_FIELDS.filter((field) => typed[field] !== (message[field] ?? '')).map((field) => [
        field,
        typed[field],
      ]),
    );
    // An empty change sends nothing and makes the SaveBar say so; a later save with a change takes
    // the notice away again.
    setNothing(Object.keys(change).length === 0);
    if (Object.keys(change).length > 0 && (await send(change))) saved();
  };
  return (
    <Section title="Message of an old version">
      <Stack spacing={2} sx={{ maxWidth: 640 }}>
        {MESSAGE_FIELDS.map((field) => (
          <Field
            key={field}
            field={field}
            errors={errors}
            label={MESSAGE_LABELS[field]}
            value={typed[field]}
            multiline={field === 'description'}
            onChange={(event) => setTyped({ ...typed, [field]: event.target.value })}
          />
        ))}
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        nothing={nothing}
        label="Save the message"
      />
    </Section>
  );
}
