/**
 * An action confirmed in a dialog: its fields, Confirm (disabled while it
 * sends), and then what came of it, the backend's answer or its refusal.
 * The dialog traps the focus, closes on Escape and gives the focus back.
 */
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { type ReactNode, useEffect, useId, useRef } from 'react';

import type { ActionName } from '../../../operators/schemas';
import type { FormErrors } from '../logic/formErrors';
import type { SendState } from './backend';
import { FailureNotice, RestErrors } from './pieces';

export function ActionDialog<A extends ActionName>({
  open,
  title,
  text,
  confirm,
  state,
  errors,
  done,
  onConfirm,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  state: SendState<A>;
  errors: FormErrors;
  /** What the dialog says once the action is done. */
  done: string;
  onConfirm: () => void;
  onClose: () => void;
  children?: ReactNode;
}) {
  const titleId = useId();
  const sending = state.kind === 'sending';
  const finished = state.kind === 'done';
  const closeRef = useRef<HTMLButtonElement>(null);
  // Confirm goes once the action is done: the focus moves to Close, inside the dialog.
  useEffect(() => {
    if (finished) closeRef.current?.focus();
  }, [finished]);
  return (
    <Dialog
      open={open}
      onClose={sending ? undefined : onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <DialogContentText>{text}</DialogContentText>
          {finished ? null : children}
          <RestErrors errors={errors} />
          {state.kind === 'failed' && state.failure.kind !== 'fields' ? (
            <FailureNotice failure={state.failure} />
          ) : null}
          {finished ? (
            <Alert severity="success" role="status">
              {done}
            </Alert>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button ref={closeRef} onClick={onClose} disabled={sending}>
          {finished ? 'Close' : 'Cancel'}
        </Button>
        {finished ? null : (
          <Button
            variant="contained"
            onClick={onConfirm}
            disabled={sending}
            startIcon={sending ? <CircularProgress size={16} aria-hidden /> : undefined}
          >
            {confirm}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
