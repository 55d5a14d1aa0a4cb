/*
 * The card is rendered as a section element whose aria-labelledby points to the heading's id, and
 * the form is passed in as children.
 */
import { Card, CardContent, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';

/** One settings form, a region named by its heading. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // The generated id differs for each section on the page.
  const id = useId();
  return (
    <Card variant="outlined" component="section" aria-labelledby={id}>
      <CardContent>
        <Typography id={id} component="h2" variant="h6" sx={{ mb: 2 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}
