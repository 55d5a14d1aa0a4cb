/** The sign-in page: the operator token (local backend), or email and password (Firebase). */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';

import { asFailure, type ConsoleFailure } from '../failure';
import type { ConsolePort, Session } from '../port';

/**
 * One form for both kinds of backend: `port.credentials` decides which fields are drawn and which
 * of them `submit` sends.
 */
export function SignIn({
  port,
  reason,
  onSignedIn,
}: {
  port: ConsolePort;
  /** Why the operator is here again (a session that ended), if so. */
  reason: string | null;
  /**
   * Receives the session once the backend accepts the credentials. App stores it and thereby
   * replaces this page.
   */
  onSignedIn: (session: Session) => void;
}) {
  // All three fields have state whichever kind the port asks for, since hooks cannot be
  // conditional; the unused ones stay empty.
  const [token, setToken] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<ConsoleFailure | null>(null);
  useEffect(() => {
    document.title = 'Sign in · Quorvel operators';
  }, []);

  // Clears the last failure, asks the port for a session, and then either hands it up or shows
  // what went wrong. What was typed is kept after a failure.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a second submit while one is under way, in addition to the disabled button.
    if (sending) return;
    setSending(true);
    setFailure(null);
    try {
      onSignedIn(await port.signIn(port.credentials === 'token' ? { token } : { email, password }));
    } catch (error) {
      // While a failure is shown, the warning with `reason` is hidden, so the operator sees only
      // the latest message.
      setFailure(asFailure(error));
      // Reset on failure only. After a success the button stays disabled until App takes this page
      // away, so the form cannot be sent again in between.
      setSending(false);
    }
  };
  // A message about the token goes under its field, and the general alert is then left out so that
  // one failure is not shown twice. It is undefined both without a failure and when the failure
  // names no token.
  const tokenError = failure?.fields.token;
  return (
    <Box component="main" sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh', p: 2 }}>
      <Paper variant="outlined" sx={{ p: 4, width: 420, maxWidth: '100%' }}>
        <Stack
          component="form"
          spacing={2}
          onSubmit={(event) => void submit(event)}
          aria-label="Sign in"
        >
          <Typography component="h1" variant="h5">
            Quorvel operators
          </Typography>
          {reason && !failure ? <Alert severity="warning">{reason}</Alert> : null}
          {port.credentials === 'token' ? (
            <TextField
              label="Operator token"
              type="password"
              autoComplete="current-password"
              value={token}
              onChange={(event) => setToken(event.target.value)}
              error={tokenError !== undefined}
              helperText={tokenError ?? 'The named operator token you were given.'}
              autoFocus
            />
          ) : (
            <>
              <TextField
                label="Email"
                type="email"
                autoComplete="username"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                autoFocus
              />
              <TextField
                label="Password"
                type="password"
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
            </>
          )}
          {failure && tokenError === undefined ? (
            <Alert severity="error" role="alert">
              {failure.message}
            </Alert>
          ) : null}
          <Button
            type="submit"
            variant="contained"
            disabled={sending}
            startIcon={sending ? <CircularProgress size={16} aria-hidden /> : undefined}
          >
            Sign in
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}
