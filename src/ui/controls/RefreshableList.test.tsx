/*
 * These tests pin down which of three things a list shows: placeholders while it waits, its rows,
 * or the empty text with an optional button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../Text';
import { RefreshableList } from './RefreshableList';

const EMPTY = 'Nothing here yet.';

/**
 * The given props are spread last, so they override the defaults above them.
 */
function list(props: Partial<Parameters<typeof RefreshableList<string>>[0]>) {
  return render(
    <RefreshableList<string>
      testID="list"
      data={[]}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      refreshing={false}
      onRefresh={() => {}}
      emptyText={EMPTY}
      refreshLabel="things"
      {...props}
    />,
  );
}

// The last column says whether placeholders are expected; the empty text must show exactly when
// they do not.
test.each([
  ['waiting for its first data', true, true],
  ['answered with nothing', false, false],
])('a list %s shows placeholders: %p', (_case, loading, placeholders) => {
  list({ loading });
  expect(screen.queryByTestId('list-loading') !== null).toBe(placeholders);
  expect(screen.queryByText(EMPTY) !== null).toBe(!placeholders);
  if (placeholders) expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
});

test('rows replace the placeholders, and an empty list offers its way on', () => {
  const onPress = jest.fn();
  // Loading is still true here, which shows that a single row is enough to drop the placeholders.
  const { rerender } = list({ loading: true, data: ['a'] });
  expect(screen.getByText('a')).toBeOnTheScreen();
  expect(screen.queryByTestId('list-loading')).toBeNull();
  // Updates the mounted list, where calling the helper again would mount a second one; loading is
  // now left out.
  rerender(
    <RefreshableList<string>
      testID="list"
      data={[]}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      refreshing={false}
      onRefresh={() => {}}
      emptyText={EMPTY}
      refreshLabel="things"
      emptyAction={{ label: 'Clear filters', onPress }}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
