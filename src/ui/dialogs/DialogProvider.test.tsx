/*
 * Runs the dialog provider and its layer together, from a request to what appears on screen. mount
 * renders a provider and hands out its service; the tests then show a dialog, act on it by button,
 * background tap, swipe or hideDialog, and check whether the panel is still there and whether
 * onDismiss ran. Other groups cover what a new request takes over from the one showing, and how
 * the standard and custom layouts are drawn.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '../Text';
import { DialogProvider, type DialogService, useDialog } from './DialogProvider';
import type { DialogRequest } from './dialogState';

/**
 * Given as initial metrics so that the safe area provider renders its children at once; it would
 * otherwise wait for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Grab sits inside the provider because the hook needs its context, and passes the service out
 * through the closure. The tests keep using the object read after the first render, so its
 * functions have to go on working as dialogs come and go.
 */
function mount() {
  let service: DialogService | undefined;
  function Grab() {
    service = useDialog();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DialogProvider>
        <Grab />
      </DialogProvider>
    </SafeAreaProvider>,
  );
  const dialog = service!;
  return {
    service: dialog,
    // act flushes the state update and its effects, so the screen can be queried on the next line.
    show: (request: DialogRequest) => act(() => dialog.showDialog(request)),
    hide: () => act(() => dialog.hideDialog()),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tapBackground = () => fireEvent.press(screen.getByTestId('dialog-background'));
/**
 * Uses queryByTestId, which gives null for a missing panel where getByTestId would throw.
 */
const isOpen = () => screen.queryByTestId('dialog-panel') !== null;

describe('closing', () => {
  test('the main button closes first, then runs onDismiss, which may show the next dialog', () => {
    const { show, service } = mount();
    const seen: boolean[] = [];
    show({
      title: 'First',
      button: 'OK',
      backgroundColor: '#ff0000',
      onDismiss: () => {
        seen.push(isOpen());
        // Needs no act of its own: it runs inside the press, which fireEvent already wraps.
        service.showDialog({ title: 'Second', message: 'next' });
      },
    });

    press('OK');

    // One entry means that onDismiss ran exactly once.
    expect(seen).toHaveLength(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    // Nothing inherited: the reset came before the dismiss action.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // The first dialog was red and the second names no colour, so white shows that the default had
    // been restored.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-panel').props.style).backgroundColor).toBe(
      '#ffffff',
    );
  });

  test('hideDialog closes and runs onDismiss once, however often it is called', () => {
    const { show, hide } = mount();
    const onDismiss = jest.fn();
    show({ title: 'Hi', onDismiss });
    hide();
    // By now nothing is showing, so this call must not reach onDismiss again.
    hide();
    expect(isOpen()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" closes without running onDismiss', () => {
    const { show } = mount();
    const onDismiss = jest.fn();
    show({ title: 'Sure?', cancel: true, button: 'Yes', onDismiss });
    press('Cancel');
    expect(isOpen()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Each row holds a name, a request and whether a background tap closes the dialog. The row with
  // a main button sets no ignoreBackgroundPress, yet the tap is ignored: the button alone is
  // enough.
  test.each<[string, DialogRequest, boolean]>([
    ['a title and a message only: closes', { title: 'Note', message: 'text' }, true],
    ['ignoreBackgroundPress: stays', { title: 'Note', ignoreBackgroundPress: true }, false],
    ['a main button: stays', { title: 'Note', button: 'OK' }, false],
    [
      'button false and ignoreBackgroundPress: stays',
      { title: 'Old', button: false, ignoreBackgroundPress: true },
      false,
    ],
    [
      'nothing against it, custom: closes',
      { custom: true, component: () => <Text>panel</Text> },
      true,
    ],
  ])('background tap, dialog with %s', (_name, request, closes) => {
    const { show } = mount();
    const onDismiss = jest.fn();
    show({ ...request, onDismiss });
    tapBackground();
    expect(isOpen()).toBe(!closes);
    // A tap that closes counts as accepting, so onDismiss runs with it; an ignored tap must leave
    // it alone.
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The number is the vertical distance of the swipe, negative for up. Moving up 120 closes and up
  // 20 does not, while down 200 stays open although it is the longest, so direction matters as
  // well as distance.
  test.each<[string, DialogRequest, number, boolean]>([
    ['far up on the heading: closes', { title: 'Swipe me' }, -120, true],
    ['a little up on the heading: stays', { title: 'Swipe me' }, -20, false],
    ['down on the heading: stays', { title: 'Swipe me' }, 200, false],
    [
      'up anywhere on a custom dialog: closes',
      { custom: true, component: () => <Text>panel</Text> },
      -120,
      true,
    ],
    [
      'up on a dialog that ignores background taps: closes',
      { title: 'x', button: 'OK' },
      -120,
      true,
    ],
  ])('swipe %s', (_name, request, translationY, closes) => {
    // Switched on before mounting, so that the spring back runs on timers the test can finish.
    jest.useFakeTimers();
    const { show } = mount();
    const onDismiss = jest.fn();
    show({ ...request, onDismiss });
    act(() => {
      // The moves for -120 are 0, -60 and -120. The velocity stays 0 throughout, so distance alone
      // decides the outcome.
      fireGestureHandler(getByGestureTestId('dialog-swipe'), [
        { translationY: 0, velocityY: 0 },
        { translationY: translationY / 2, velocityY: 0 },
        { translationY, velocityY: 0 },
      ]);
    });
    // Let a panel that was not swiped far enough spring back.
    act(() => jest.runAllTimers());
    // Restored before the expectations, so that a failing one cannot leave fake timers to the next
    // test.
    jest.useRealTimers();
    expect(isOpen()).toBe(!closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('replacing', () => {
  test('a request without button shown over an "OK" dialog inherits "OK"', () => {
    const { show } = mount();
    const first = jest.fn();
    show({ title: 'One', button: 'OK', onDismiss: first });
    show({ title: 'Two', message: 'second' });
    expect(screen.getByText('Two')).toBeOnTheScreen();
    press('OK');
    // The second request gave no onDismiss either, and the first one's runs: it is inherited along
    // with the button.
    expect(first).toHaveBeenCalledTimes(1);
  });

  test('a new request replaces the showing dialog; there is no queue', () => {
    const { show, hide } = mount();
    show({ title: 'One' });
    show({ title: 'Two' });
    expect(screen.queryByText('One')).toBeNull();
    // A single hide has to leave nothing open; a queued first dialog would come back here.
    hide();
    expect(isOpen()).toBe(false);
  });
});

describe('standard layout', () => {
  // The row with 0 matters because a falsy check would replace it with the default of 15.
  test.each<[string, DialogRequest, number]>([
    ['bodyMargin 0', { title: 'Details', bodyMargin: 0 }, 0],
    ['no bodyMargin', { title: 'Details' }, 15],
    ['bodyMargin 30', { title: 'Details', bodyMargin: 30 }, 30],
  ])('%s gives a body margin of the expected size on every side', (_name, request, margin) => {
    const { show } = mount();
    show(request);
    const inner = StyleSheet.flatten(screen.getByTestId('dialog-body').props.contentContainerStyle);
    expect(inner).toMatchObject({ padding: margin });
  });

  test('buttons in order: Cancel, the main button, then the custom action controls', () => {
    const { show } = mount();
    show({
      title: 'Choose',
      cancel: true,
      button: 'Proceed',
      customActionButtons: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Extra" onPress={() => {}} />
      ),
    });
    // The query returns elements in tree order, which is what the expected list relies on. The
    // background is a button too, so it is filtered out by its label.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'Close dialog');
    expect(labels).toEqual(['Cancel', 'Proceed', 'Extra']);
  });

  test('a message given as a view is shown as given; a text as body text', () => {
    const { show } = mount();
    show({ title: 'View', message: () => <View testID="own-view" /> });
    expect(screen.getByTestId('own-view')).toBeOnTheScreen();
    show({ title: 'Text', message: 'Plain words' });
    expect(screen.getByText('Plain words')).toBeOnTheScreen();
  });

  test('a body taller than two thirds of the screen is fixed at that height, and automatic again after a close', () => {
    const { show, hide } = mount();
    // Dividing by 1.5 gives two thirds: a window 900 high would cap the body at 600.
    const cap = Dimensions.get('window').height / 1.5;
    const bodyHeight = () =>
      StyleSheet.flatten(screen.getByTestId('dialog-body').props.style).height;

    show({ title: 'Long', message: 'many words' });
    // No real layout happens in the test, so the content size is sent by hand as width, then
    // height.
    fireEvent(screen.getByTestId('dialog-body'), 'contentSizeChange', 300, cap + 200);
    expect(bodyHeight()).toBe(cap);
    expect(screen.getByText('Long')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('dialog-body'), 'contentSizeChange', 300, cap - 1);
    // One below the cap makes the height automatic again, and an automatic body has no height in
    // its style.
    expect(bodyHeight()).toBeUndefined();

    // Capped once more right before closing, so the missing height afterwards must come from the
    // close and not from the smaller size above.
    fireEvent(screen.getByTestId('dialog-body'), 'contentSizeChange', 300, cap + 1);
    hide();
    show({ title: 'Short' });
    expect(bodyHeight()).toBeUndefined();
  });

  test('a custom dialog shows only its component', () => {
    const { show } = mount();
    // The standard fields are all filled in to show that a custom dialog ignores them, not merely
    // that they were absent.
    show({
      custom: true,
      title: 'Hidden title',
      message: 'Hidden message',
      cancel: true,
      button: 'OK',
      customActionButtons: () => <Text>Hidden action</Text>,
      component: () => <Text>Only this</Text>,
    });
    expect(screen.getByText('Only this')).toBeOnTheScreen();
    for (const hidden of ['Hidden title', 'Hidden message', 'Hidden action']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByTestId('dialog-heading')).toBeNull();
  });

  test('a view in a custom dialog closes it through hideDialog', () => {
    const { show } = mount();
    const onDismiss = jest.fn();
    // The panel calls useDialog itself, which shows that a custom component is rendered within the
    // provider's context.
    function Panel() {
      const { hideDialog } = useDialog();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={hideDialog} />
      );
    }
    show({ custom: true, component: () => <Panel />, onDismiss });
    press('Done');
    expect(isOpen()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
