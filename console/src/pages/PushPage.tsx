/** A push message to one user: the account id, or the account found by its number. */
import { Box, Button, Stack, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';

import { useSend } from '../ui/backend';
import { FailureNotice, Field, PageTitle, RestErrors } from '../ui/pieces';

/**
 * These names match the `field` of the four boxes in the message form and the keys that `submit`
 * sends; change them together.
 */
const FIELDS = ['account', 'title', 'body', 'screen'];

/**
 * Holds two separate forms. The search form only fills the account box of the message form, so an
 * operator can also type the account id and skip the search.
 */
export function PushPage() {
  const [number, setNumber] = useState('');
  const [account, setAccount] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [screen, setScreen] = useState('');
  // Each form has its own send, so the errors, the busy state and the outcome of the search do not
  // mix with those of the message.
  const find = useSend('findUser', ['phoneNumber']);
  const push = useSend('sendPush', FIELDS);

  // Searches with the trimmed number and copies the first user's account into the message form.
  // When the send gives no result or an empty list, `first` is undefined and the account box keeps
  // its text. If several users share the number, the first one is taken, and the operator can
  // still edit the id before sending.
  const lookUp = async (event: FormEvent) => {
    event.preventDefault();
    const found = await find.send({ phoneNumber: number.trim() });
    const first = found?.users[0];
    if (first) setAccount(first.account);
  };
  // The account and the screen are trimmed, while the title and the message go out just as typed.
  // A blank screen is left out of the input instead of being sent as an empty string: '  ' gives
  // no `screen` key, and ' Account ' gives 'Account'.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void push.send({
      account: account.trim(),
      title,
      body,
      ...(screen.trim() === '' ? {} : { screen: screen.trim() }),
    });
  };
  // True only after an answered search with an empty list, so the hint appears neither before the
  // first search nor after a failed one.
  const notFound = find.state.kind === 'done' && find.state.result.users.length === 0;

  return (
    <>
      <PageTitle>Push message</PageTitle>
      <Box
        component="form"
        role="search"
        aria-label="Find the account by number"
        onSubmit={(event) => void lookUp(event)}
        sx={{ display: 'flex', gap: 1, mb: 3 }}
      >
        <Field
          field="phoneNumber"
          errors={find.errors}
          label="Phone number"
          value={number}
          onChange={(event) => setNumber(event.target.value)}
          helperText={notFound ? 'No user has this number.' : undefined}
        />
        <Button type="submit" variant="outlined" disabled={find.sending}>
          Find the account
        </Button>
      </Box>
      <Stack
        component="form"
        aria-label="The message"
        spacing={2}
        onSubmit={submit}
        sx={{ maxWidth: 640 }}
      >
        <Field
          field="account"
          errors={push.errors}
          label="Account id"
          value={account}
          onChange={(event) => setAccount(event.target.value)}
        />
        <Field
          field="title"
          errors={push.errors}
          label="Title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
        <Field
          field="body"
          errors={push.errors}
          label="Message"
          value={body}
          multiline
          minRows={3}
          onChange={(event) => setBody(event.target.value)}
        />
        <Field
          field="screen"
          errors={push.errors}
          label="Screen to open (optional, such as Account)"
          value={screen}
          onChange={(event) => setScreen(event.target.value)}
        />
        <RestErrors errors={push.errors} />
        {push.state.kind === 'failed' && push.state.failure.kind !== 'fields' ? (
          <FailureNotice failure={push.state.failure} />
        ) : null}
        {push.state.kind === 'done' ? (
          <Typography role="status" color="success.main">
            The message is sent.
          </Typography>
        ) : null}
        <Box>
          <Button type="submit" variant="contained" disabled={push.sending}>
            Send
          </Button>
        </Box>
      </Stack>
    </>
  );
}
