import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { type FirebaseContextValue, useFirebase } from '../cloud/FirebaseProvider';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { type ScreenEntry, SCREENS } from '../shell/screens';
import { type AppContextValue, useApp } from '../state/AppProvider';
import { Text } from '../ui/Text';

/** What the last drawn probe (or screen under withServices) saw, to steer the app from outside. */
export const probe: {
  navigation?: RootNavigation;
  firebase?: FirebaseContextValue;
  app?: AppContextValue;
} = {};

/** Every screen a probe was shown as, with its parameters, in order. */
export const visits: { name: string; params: unknown }[] = [];

/** What the stand-in withdraw view was last given. */
export const withdrawView: { payload?: Record<string, unknown> } = {};

export function resetProbes() {
  delete probe.navigation;
  delete probe.firebase;
  delete probe.app;
  visits.length = 0;
  delete withdrawView.payload;
}

/**
 * A stand-in for a screen that is not under test: it shows its route (name and
 * parameters) and a "Back" button, and keeps the navigation and the services.
 */
export function probeScreen(name: ScreenName): ComponentType {
  function Probe() {
    const route = useRoute();
    const navigation = useNavigation<RootNavigation>();
    probe.navigation = navigation;
    probe.firebase = useFirebase();
    probe.app = useApp();
    useEffect(() => {
      visits.push({ name: route.name, params: route.params });
    }, [route]);
    return (
      <View testID={`probe-${name}`}>
        <Text testID="probe-route">
          {JSON.stringify({ name: route.name, params: route.params })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  }
  Probe.displayName = `Probe(${name})`;
  return Probe;
}

/**
 * The stack's screens (the app's unless given), with probes in the place of the named
 * ones, or after them where they are missing. */
export function withProbes(
  names: readonly ScreenName[],
  screens: readonly ScreenEntry[] = SCREENS,
): ScreenEntry[] {
  const probed = (name: ScreenName) => ({ name, component: probeScreen(name) });
  return [
    ...screens.map((entry) => (names.includes(entry.name) ? probed(entry.name) : entry)),
    ...names.filter((name) => !screens.some((entry) => entry.name === name)).map(probed),
  ];
}

/** Wraps a real screen so that a test can reach the services beside it. */
export function withServices(Screen: ComponentType): ComponentType {
  function Captured() {
    probe.firebase = useFirebase();
    probe.app = useApp();
    return <Screen />;
  }
  Captured.displayName = `WithServices(${Screen.displayName ?? Screen.name})`;
  return Captured;
}

/** The probe's route, once a probe is shown. */
export async function findProbedRoute(): Promise<{ name: string; params?: unknown }> {
  return JSON.parse(String((await screen.findByTestId('probe-route')).props.children));
}

/** The names of the stack's routes, bottom first. */
export function routeNames(): string[] {
  return probe.navigation?.getState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A stand-in for the withdraw view, for screens that open it: it keeps the
 * payload so that a test can answer through its callbacks. Pass it as
 * `sheetViews: { withdrawview: WithdrawViewProbe }`.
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
