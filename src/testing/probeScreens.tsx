import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { type FirebaseContextValue, useFirebase } from '../cloud/FirebaseProvider';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { Text } from '../ui/Text';

/** What the last drawn probe saw, for a test to steer the app from outside. */
export const probe: { navigation?: RootNavigation; firebase?: FirebaseContextValue } = {};

function probeFor(name: ScreenName): ComponentType {
  return function Probe() {
    probe.navigation = useNavigation<RootNavigation>();
    probe.firebase = useFirebase();
    return (
      <View testID={`probe-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  };
}

/** The stack's screens with the named ones replaced by (or added as) probes. */
export function withProbeScreens(
  screens: readonly { name: ScreenName; component: ComponentType }[],
  names: readonly ScreenName[],
): { name: ScreenName; component: ComponentType }[] {
  return [
    ...screens.filter((entry) => !names.includes(entry.name)),
    ...names.map((name) => ({ name, component: probeFor(name) })),
  ];
}

/** The names of the stack's routes, bottom first. */
export function routeNames(): string[] {
  return probe.navigation?.getState()?.routes.map((route) => route.name) ?? [];
}
