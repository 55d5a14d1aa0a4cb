/*
 * Tests the provider in a mounted tree, watching the sheet library's modal through spies on its
 * prototype. Presenting and dismissing show up as sheet names in two arrays that start empty for
 * each test. The spied dismiss reports nothing back, so a test that needs a finished closing calls
 * the sheet's onDismiss prop itself. Payloads are read from a small probe view placed in the
 * sheets, and the service is caught by a component rendered under the provider.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Text } from '../Text';
import { ModalProvider, type ModalService, type SheetViewProps, useModal } from './ModalProvider';
import { OverlayHost } from './OverlayHost';
import { SHEET_KEYS, type SheetKey } from './sheetState';

/**
 * Fixed metrics let the safe area provider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The mock is a class; its methods are where presenting and dismissing show up.
const mockSheet = BottomSheetModal as unknown as {
  prototype: { present: () => void; dismiss: () => void };
};

/**
 * Shows "none" for an undefined payload, the name if there is one, and "?" for a payload without a
 * name, so a missing payload and a nameless one can be told apart. The key is a second argument,
 * which is why the views below call this as a plain function.
 */
function Probe({ payload, close }: SheetViewProps, key: SheetKey) {
  const shown = payload === undefined ? 'none' : ((payload as { name?: string }).name ?? '?');
  return (
    <View>
      <Text testID={`payload-${key}`}>{shown}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`close ${key}`} onPress={close} />
    </View>
  );
}

/**
 * The wrappers are built once for the module, so their component types stay the same between
 * renders and React does not remount them.
 */
const views = Object.fromEntries(
  SHEET_KEYS.map((key) => [key, (props: SheetViewProps) => Probe(props, key)]),
);

/** The service carries whatever it is given; here payloads that name themselves. */
type Named = {
  name?: string;
  onCloseModalWithdrawView?: () => void;
  onCloseModalShareLocationView?: () => void;
};
/**
 * Since undefined is allowed for each key here, all the openers take an optional payload.
 */
type TestService = ModalService<Record<SheetKey, Named | undefined>>;

function mount(withViews: Partial<Record<SheetKey, ComponentType<SheetViewProps>>> = views) {
  let service: TestService | undefined;
  // Stores the service each time it renders. The service is rebuilt when the payload changes, so
  // reading it through modal() after an open operation gives the new payload, whereas a value kept
  // from before would be stale.
  function Grab() {
    service = useModal() as unknown as TestService;
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <ModalProvider views={withViews}>
          <Grab />
        </ModalProvider>
      </OverlayHost>
    </SafeAreaProvider>,
  );
  return {
    modal: () => service!,
    // The wrapper lets the state updates and effects caused by fn finish before the next
    // expectation reads the tree.
    run: (fn: (m: TestService) => void) => act(() => fn(service!)),
  };
}

type SheetInstance = { props: Record<string, unknown> & { name: SheetKey } };
/**
 * The instances come in tree order, which the test of the drawing order relies on.
 */
const sheets = () => screen.UNSAFE_getAllByType(BottomSheetModal) as unknown as SheetInstance[];
const sheet = (key: SheetKey) => sheets().find((s) => s.props.name === key)!;
/** What gorhom reports when a sheet has closed, for whatever reason. */
const reportClosed = (key: SheetKey) => act(() => (sheet(key).props.onDismiss as () => void)());
const shownPayload = (key: SheetKey) => screen.getByTestId(`payload-${key}`).props.children;

let presented: SheetKey[];
let dismissed: SheetKey[];
beforeEach(() => {
  presented = [];
  dismissed = [];
  // A plain function and not an arrow, because the name is read from the sheet instance that
  // arrives as this.
  jest.spyOn(mockSheet.prototype, 'present').mockImplementation(function (this: SheetInstance) {
    presented.push(this.props.name);
  });
  jest.spyOn(mockSheet.prototype, 'dismiss').mockImplementation(function (this: SheetInstance) {
    dismissed.push(this.props.name);
  });
});
// Puts the prototype methods back, since they are shared by all the instances of the class.
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  test.each<[keyof TestService, SheetKey]>([
    ['openModalWithdrawView', 'withdrawview'],
    ['openModalShareLocationView', 'sharelocationview'],
    ['openModalMenuExchangeView', 'menuexchangeview'],
    ['openModalMenuPaypalToCashView', 'menupaypaltocashview'],
    ['openModalMenuLoadToCashView', 'menuloadtocashview'],
  ])('%s presents the sheet "%s" and nothing else', (operation, key) => {
    const { run } = mount();
    // The cast is needed because the keys of the service include payload, which is not callable;
    // the table above lists openers only.
    run((m) => (m[operation] as (p?: unknown) => void)({ name: 'p' }));
    expect(presented).toEqual([key]);
    expect(dismissed).toEqual([]);
  });

  // There is one payload for all the sheets: the withdraw payload also shows in the exchange menu,
  // and opening that menu without a payload clears it in both.
  test('every view sees the payload of the last open operation; a menu replaces it with nothing', () => {
    const { run, modal } = mount();
    expect(shownPayload('withdrawview')).toBe('none');

    run((m) => m.openModalWithdrawView({ name: 'first' }));
    expect(shownPayload('withdrawview')).toBe('first');
    expect(shownPayload('menuexchangeview')).toBe('first');
    expect(modal().payload).toEqual({ name: 'first' });

    run((m) => m.openModalMenuExchangeView());
    expect(shownPayload('withdrawview')).toBe('none');
    expect(modal().payload).toBeUndefined();
  });

  // Sheets stack, so a second open operation must add a presentation without causing a dismissal.
  test('opening another sheet does not close the open one', () => {
    const { run } = mount();
    run((m) => m.openModalWithdrawView({}));
    run((m) => m.openModalMenuLoadToCashView());
    expect(presented).toEqual(['withdrawview', 'menuloadtocashview']);
    expect(dismissed).toEqual([]);
  });
});

describe('closing', () => {
  test('withdraw: closed, reopened with another payload, closed again — each callback once', () => {
    const { run } = mount();
    const first = jest.fn();
    const second = jest.fn();

    run((m) => m.openModalWithdrawView({ name: 'one', onCloseModalWithdrawView: first }));
    reportClosed('withdrawview');
    // A repeated report for the same closing must not run the callback again, so the count below
    // stays at one.
    reportClosed('withdrawview');
    expect(first).toHaveBeenCalledTimes(1);
    // The payload outlives the closing.
    expect(shownPayload('withdrawview')).toBe('one');

    // Reopening arms the new callback alone: after the next report, first still stands at one call
    // and second has reached one.
    run((m) => m.openModalWithdrawView({ name: 'two', onCloseModalWithdrawView: second }));
    expect(shownPayload('withdrawview')).toBe('two');
    reportClosed('withdrawview');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('location: the location callback runs on closing; a menu closing runs nothing', () => {
    const { run } = mount();
    const onCloseModalShareLocationView = jest.fn();
    const onCloseModalWithdrawView = jest.fn();
    // The payload carries both callbacks to show that a sheet runs the one that belongs to it and
    // ignores the other.
    run((m) =>
      m.openModalShareLocationView({ onCloseModalShareLocationView, onCloseModalWithdrawView }),
    );
    // This replaces the shared payload with undefined, yet the location callback must still run
    // later. It therefore cannot be looked up in the current payload at closing time.
    run((m) => m.openModalMenuExchangeView());
    reportClosed('menuexchangeview');
    expect(onCloseModalShareLocationView).not.toHaveBeenCalled();
    reportClosed('sharelocationview');
    expect(onCloseModalShareLocationView).toHaveBeenCalledTimes(1);
    expect(onCloseModalWithdrawView).not.toHaveBeenCalled();
  });

  // No sheet is opened first: the close action reaches the frame through its ref and does not
  // check whether the sheet was presented.
  test.each(SHEET_KEYS)('the close action of the "%s" view dismisses its own sheet', (key) => {
    mount();
    fireEvent.press(screen.getByRole('button', { name: `close ${key}` }));
    expect(dismissed).toEqual([key]);
  });
});

describe('the five sheets', () => {
  test('are drawn in the table’s order, each in a layer above the one before', () => {
    mount();
    expect(sheets().map((s) => s.props.name)).toEqual([...SHEET_KEYS]);
    // Each container component is rendered by itself further down, so its z-index can be read from
    // the root view's flattened style.
    const Layers = SHEET_KEYS.map(
      (key) => sheet(key).props.containerComponent as ComponentType<{ children?: ReactNode }>,
    );
    const zIndexOf = (Layer: ComponentType<{ children?: ReactNode }>) => {
      const tree = render(
        <Layer>
          <View />
        </Layer>,
      );
      const root = tree.toJSON() as ReactTestRendererJSON;
      return StyleSheet.flatten(root.props.style as ViewStyle).zIndex as number;
    };
    const layers = Layers.map(zIndexOf);
    // A sorted copy equals the original when the values never fall, but equal neighbours would
    // pass too. The set size below rules those out: 1, 2, 3, 4, 5 passes both checks, while 1, 2,
    // 2, 3, 4 passes only this one.
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    expect(new Set(layers).size).toBe(SHEET_KEYS.length);
  });

  test.each<[SheetKey, { dragCloses: boolean; backdrop: string; indicator: boolean }]>([
    ['withdrawview', { dragCloses: true, backdrop: 'close', indicator: true }],
    ['sharelocationview', { dragCloses: false, backdrop: 'none', indicator: true }],
    ['menuexchangeview', { dragCloses: true, backdrop: 'close', indicator: false }],
    ['menupaypaltocashview', { dragCloses: true, backdrop: 'close', indicator: false }],
    ['menuloadtocashview', { dragCloses: true, backdrop: 'close', indicator: false }],
  ])('"%s" behaves as %o', (key, expected) => {
    mount();
    const { props } = sheet(key);
    // The backdrop component is called as a function and not rendered, so the element it returns
    // can be asked for its pressBehavior directly.
    const backdrop = (
      props.backdropComponent as (p: object) => ReactElement<{ pressBehavior: string }>
    )({});
    // The test ID sits on either the scroll view or the plain view. Only the scroll view gets the
    // indicator prop, so for the menus the comparison with true gives false.
    const scroller = screen.queryByTestId(`sheet-${key}`);
    // Content panning is expected to follow dragCloses, so a sheet that cannot be dragged away by
    // its handle cannot be dragged by its content either.
    expect({
      dragCloses: props.enablePanDownToClose,
      contentPans: props.enableContentPanningGesture,
      backdrop: backdrop.props.pressBehavior,
      indicator: scroller?.props.showsVerticalScrollIndicator === true,
      stack: props.stackBehavior,
      sized: props.enableDynamicSizing,
    }).toEqual({
      dragCloses: expected.dragCloses,
      contentPans: expected.dragCloses,
      backdrop: expected.backdrop,
      indicator: expected.indicator,
      stack: 'push',
      sized: true,
    });
  });

  test('top corners are rounded to 5 with the content clipped', () => {
    mount();
    for (const { props } of sheets()) {
      // Flattening merges nested or registered styles into one object before the comparison.
      expect(StyleSheet.flatten(props.style as object)).toMatchObject({
        borderTopLeftRadius: 5,
        borderTopRightRadius: 5,
        overflow: 'hidden',
      });
    }
  });

  // A sheet without a view is still presented when asked for; it just has no content, and the
  // sheet that does have a view is unaffected.
  test('a key without a view gives an empty sheet', () => {
    const { run } = mount({ withdrawview: views.withdrawview! });
    run((m) => m.openModalMenuExchangeView());
    expect(presented).toEqual(['menuexchangeview']);
    expect(screen.queryByTestId('payload-menuexchangeview')).toBeNull();
    expect(screen.getByTestId('payload-withdrawview')).toBeOnTheScreen();
  });
});
