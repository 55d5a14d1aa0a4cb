import { CommonActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import { type GateState, gateVerdict } from '../core/entryGate';
import { makeStyles } from '../core/theme';
import { useEntryGateState } from '../state/EntryGateProvider';

type StackNavigation = {
  getState(): NavigationState<ParamListBase>;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
};

type KeptRoute = { key?: string; name: string; params?: object };

/**
 * The stack without the first route beyond the gates and all above it; the gate's own
 * screen when nothing allowed is left. Kept routes keep their keys, so an MPIN entry
 * under the blocked route is returned to as it was.
 */
function gatedRoutes(
  state: GateState,
  routes: NavigationState['routes'],
): { blocked: string; routes: KeptRoute[] } | undefined {
  const index = routes.findIndex((route) => gateVerdict(state, route) !== 'show');
  const blocked = routes[index];
  if (!blocked) return undefined;
  const kept: KeptRoute[] = routes.slice(0, index);
  if (kept.length > 0) return { blocked: blocked.key, routes: kept };
  const verdict = gateVerdict(state, blocked);
  const target: KeptRoute = verdict === 'show' ? { name: 'Splash' } : verdict;
  return { blocked: blocked.key, routes: [{ name: target.name, params: target.params }] };
}

/**
 * Draws a screen only when the landing screen's gates let it through; a route
 * beyond them (from browser history, a link or a notification) shows nothing
 * and gives way to the landing screen or its entry.
 */
export function GateGuard({
  route,
  navigation,
  children,
}: {
  route: { key: string; name: string; params?: object };
  navigation: StackNavigation;
  children: ReactElement;
}) {
  const styles = useStyles();
  const state = useEntryGateState();
  const verdict = gateVerdict(state, route);
  useEffect(() => {
    if (verdict === 'show') return;
    const next = gatedRoutes(state, navigation.getState().routes);
    // Only the lowest blocked route acts, so that one reset clears them all.
    if (!next || next.blocked !== route.key) return;
    navigation.dispatch(
      CommonActions.reset({ index: next.routes.length - 1, routes: next.routes }),
    );
  }, [verdict, state, navigation, route.key]);
  if (verdict === 'show') return children;
  return <View style={styles.blank} testID="gated" />;
}

const useStyles = makeStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.background },
}));
