/*
 * Draws Previous and Next around the page number and keeps no state itself: the caller owns the
 * paging and moves it in `step`. Previous is off at position 0, Next when `next` is null.
 */
import { Box, Button, Typography } from '@mui/material';

import { pageNumber, type Paging } from '../logic/paging';

export function Pager({
  state,
  step,
  label,
}: {
  state: Paging;
  step: (kind: 'forward' | 'back') => void;
  label: string;
}) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}
    >
      <Button disabled={state.at === 0} onClick={() => step('back')}>
        Previous page
      </Button>
      <Typography>Page {pageNumber(state)}</Typography>
      <Button disabled={state.next === null} onClick={() => step('forward')}>
        Next page
      </Button>
    </Box>
  );
}
