/** Small pieces every page uses: the wait, the failure with Retry, a field with its error. */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  TextField,
  type TextFieldProps,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect } from 'react';

import type { ConsoleFailure } from '../failure';
import type { FormErrors } from '../logic/formErrors';
import type { ReadState } from './backend';

export function Waiting({ label }: { label: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      <CircularProgress size={24} aria-label={label} />
      <Typography>{label}</Typography>
    </Box>
  );
}

export function FailureNotice({ failure, retry }: { failure: ConsoleFailure; retry?: () => void }) {
  return (
    <Alert
      severity="error"
      role="alert"
      action={
        retry && failure.kind !== 'fields' && failure.kind !== 'refused' ? (
          <Button color="inherit" onClick={retry}>
            Retry
          </Button>
        ) : undefined
      }
    >
      {failure.message}
    </Alert>
  );
}

/** What a read shows: its spinner, its failure with Retry, or `children` of its value. */
export function Loaded<T>({
  state,
  retry,
  label,
  children,
}: {
  state: ReadState<T>;
  retry: () => void;
  label: string;
  children: (value: T) => ReactNode;
}) {
  if (state.kind === 'loading') return <Waiting label={label} />;
  if (state.kind === 'failed') return <FailureNotice failure={state.failure} retry={retry} />;
  return <>{children(state.value)}</>;
}

/** A text box whose error comes from the form's errors under `field`. */
export function Field({
  field,
  errors,
  ...props
}: { field: string; errors: FormErrors } & TextFieldProps) {
  const error = errors.byField[field];
  return (
    <TextField
      size="small"
      {...props}
      error={error !== undefined}
      helperText={error ?? props.helperText}
    />
  );
}

/** The errors of no field of the form. */
export function RestErrors({ errors }: { errors: FormErrors }) {
  return errors.rest === '' ? null : (
    <Alert severity="error" role="alert">
      {errors.rest}
    </Alert>
  );
}

/** The page's heading and the window's title. */
export function PageTitle({ children }: { children: string }) {
  useEffect(() => {
    document.title = `${children} · Quorvel operators`;
  }, [children]);
  return (
    <Typography component="h1" variant="h4" sx={{ mb: 2 }}>
      {children}
    </Typography>
  );
}
