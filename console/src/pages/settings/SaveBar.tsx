/** A settings form's end: its Save (disabled while sending), what came of it, other errors. */
import { Alert, Box, Button, CircularProgress, Stack } from '@mui/material';

import type { ActionName } from '../../../../operators/schemas';
import type { FormErrors } from '../../logic/formErrors';
import type { SendState } from '../../ui/backend';
import { FailureNotice, RestErrors } from '../../ui/pieces';

/**
 * The bar draws what it is given and starts nothing itself beyond calling onSave. A failure of
 * kind 'fields' gets no general notice, because its messages arrive through errors, at the inputs
 * or in RestErrors. The type parameter ties the state to the caller's action.
 */
export function SaveBar<A extends ActionName>({
  state,
  errors,
  label = 'Save',
  done = 'Saved.',
  onSave,
  nothing = false,
}: {
  state: SendState<A>;
  errors: FormErrors;
  label?: string;
  done?: string;
  onSave: () => void;
  /** Nothing changed: say so instead of sending. */
  nothing?: boolean;
}) {
  // While a request is under way the button is disabled, which keeps a second click from sending
  // the form twice, and it shows a spinner.
  const sending = state.kind === 'sending';
  return (
    <Stack spacing={1} sx={{ mt: 2 }}>
      <RestErrors errors={errors} />
      {state.kind === 'failed' && state.failure.kind !== 'fields' ? (
        <FailureNotice failure={state.failure} />
      ) : null}
      {state.kind === 'done' ? (
        <Alert severity="success" role="status">
          {done}
        </Alert>
      ) : null}
      {nothing ? (
        <Alert severity="info" role="status">
          Nothing changed.
        </Alert>
      ) : null}
      <Box>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} aria-hidden /> : undefined}
        >
          {label}
        </Button>
      </Box>
    </Stack>
  );
}
