import { useNavigation, useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { type FirebaseContextValue, useFirebase } from '../cloud/FirebaseProvider';
import type { ScreenName } from '../core/navigation';
import { type AppContextValue, useApp } from '../state/AppProvider';
import { Text } from '../ui/Text';

/** Every screen a probe was shown as, with its parameters, in order. */
export const visits: { name: string; params: unknown }[] = [];

/** The services as the screen stack last saw them. */
export const services: { firebase?: FirebaseContextValue; app?: AppContextValue } = {};

export function resetProbes() {
  visits.length = 0;
  delete services.firebase;
  delete services.app;
}

/**
 * A stand-in for a screen that is not under test: it shows its name and
 * parameters, and a "Back" button.
 */
export function probeScreen(name: ScreenName): ComponentType {
  function Probe() {
    const route = useRoute();
    const navigation = useNavigation();
    useEffect(() => {
      visits.push({ name: route.name, params: route.params });
    }, [route]);
    return (
      <View>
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

/** Wraps a real screen so that a test can reach the services beside it. */
export function withServices(Screen: ComponentType): ComponentType {
  function Captured() {
    services.firebase = useFirebase();
    services.app = useApp();
    return <Screen />;
  }
  Captured.displayName = `WithServices(${Screen.displayName ?? Screen.name})`;
  return Captured;
}

/** The probe screen on top, once one is shown. */
export async function findProbedRoute(): Promise<{ name: string; params?: unknown }> {
  return JSON.parse(String((await screen.findByTestId('probe-route')).props.children));
}
