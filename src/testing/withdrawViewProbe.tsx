import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

/** What the stand-in withdraw view was last given. */
export const withdrawView: { payload?: Record<string, unknown> } = {};

export function resetWithdrawView() {
  delete withdrawView.payload;
}

/**
 * A stand-in for the withdraw view, for screens that open it: it keeps the
 * payload so that a test can answer through its callbacks. Use with
 * `jest.mock('<path>/shell/sheetViews', ...)`.
 */
export function WithdrawViewProbe({ payload }: { payload: unknown }) {
  if (typeof payload === 'object' && payload !== null)
    withdrawView.payload = payload as Record<string, unknown>;
  return <View testID="withdraw-view-probe" />;
}

type SheetInstance = { props: { name: string; onDismiss?: () => void } };

/** What the sheet library reports when the user closes the withdraw sheet. */
export function closeWithdrawSheet() {
  const sheets = screen.UNSAFE_getAllByType(BottomSheetModal) as unknown as SheetInstance[];
  const sheet = sheets.find((s) => s.props.name === 'withdrawview');
  if (!sheet) throw new Error('no withdraw sheet is mounted');
  act(() => sheet.props.onDismiss?.());
}
