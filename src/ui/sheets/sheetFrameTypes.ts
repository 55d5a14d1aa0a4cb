import type { ReactNode, RefObject } from 'react';

/** What the sheet service asks of a drawn sheet. */
export type SheetFrameHandle = { present: () => void; dismiss: () => void };

export type SheetFrameProps = {
  sheetRef: RefObject<SheetFrameHandle | null>;
  name: string;
  /** Sheets lie in a fixed order, whatever order they were opened in. */
  layer: number;
  /** Whether a drag down, a tap on the dimmed background or Escape closes it. */
  userClosable: boolean;
  scrollIndicator: boolean;
  testID: string;
  /** Called once the sheet has gone, for whatever reason. */
  onDismiss: () => void;
  children: ReactNode;
};
