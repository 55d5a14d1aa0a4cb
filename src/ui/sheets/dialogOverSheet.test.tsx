/*
 * Checks that a dialog opened from inside a sheet's view appears above all the sheets. One press
 * on the view's button shows the dialog, then the test compares its tree order with the screen and
 * its z-index with the sheet layers. The gesture handler setup is imported first so that it runs
 * before the sheet library loads.
 */
import 'react-native-gesture-handler/jestSetup';

import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

import { DialogProvider, useDialog } from '../dialogs/DialogProvider';
import { ModalProvider } from './ModalProvider';
import { OverlayHost } from './OverlayHost';

/**
 * Given up front because SafeAreaProvider draws no children until it has insets, and no native
 * layout arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function AskFromSheet() {
  const { showDialog } = useDialog();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ask"
      onPress={() => showDialog({ title: 'From the sheet', button: 'OK' })}
    />
  );
}

/** The chain of host ancestors' z-indexes, nearest last. */
function zIndexes(node: ReactTestInstance): number[] {
  const found: number[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Only host nodes count: a component passing its style down would otherwise add the same
    // z-index again.
    if (typeof at.type === 'string') {
      const z = StyleSheet.flatten(at.props.style as ViewStyle | undefined)?.zIndex;
      if (typeof z === 'number') found.unshift(z);
    }
  }
  return found;
}

test('a sheet view can show a dialog, which is drawn after and above every sheet layer', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DialogProvider>
        <OverlayHost>
          <ModalProvider views={{ withdrawview: AskFromSheet }}>
            <View testID="screen" />
          </ModalProvider>
        </OverlayHost>
      </DialogProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));

  const panel = screen.getByTestId('dialog-panel');
  expect(screen.getByText('From the sheet')).toBeOnTheScreen();

  // Later siblings draw on top: the dialog must come after the overlay host in the tree.
  const order = JSON.stringify(screen.toJSON() as ReactTestRendererJSON);
  expect(order.indexOf('"screen"')).toBeLessThan(order.indexOf('"dialog-panel"'));

  // Read before the layers are rendered below, as each render call points screen at its own tree.
  // With no z-index among the ancestors this is -Infinity and the last check fails.
  const dialogZ = Math.max(...zIndexes(panel));
  const sheetLayers = (
    screen.UNSAFE_getAllByType(BottomSheetModal) as unknown as {
      props: { containerComponent: ComponentType<{ children?: ReactNode }> };
    }[]
  ).map(({ props: { containerComponent: Layer } }) => {
    // Each sheet's container is rendered alone to read the z-index on its root.
    const tree = render(
      <Layer>
        <View />
      </Layer>,
    ).toJSON() as ReactTestRendererJSON;
    return StyleSheet.flatten(tree.props.style as ViewStyle).zIndex as number;
  });
  expect(dialogZ).toBeGreaterThan(Math.max(...sheetLayers));
});
