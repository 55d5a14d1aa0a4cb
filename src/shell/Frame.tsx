import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  type DocumentTitleOptions,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StatusBar } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseProvider } from '../cloud/FirebaseProvider';
import { createEntryGate, type EntryGate } from '../core/entryGate';
import { createOverlayStack, type OverlayStack } from '../core/modalStack';
import type { RootStackParamList, ScreenName, ScreenRoute } from '../core/navigation';
import { palettes, type SchemeName, useScheme, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { AppProvider } from '../state/AppProvider';
import { EntryGateProvider } from '../state/EntryGateProvider';
import { DialogProvider } from '../ui/dialogs';
import { OverlayStackProvider } from '../ui/overlays';
import { ModalProvider, OverlayHost, type SheetViews } from '../ui/sheets';
import { BackgroundLock } from './BackgroundLock';
import { focusScreen } from './focusScreen';
import { prefetchViews } from './lazyViews';
import { linking } from './linking';
import { WithOfflineBanner } from './OfflineBanner';
import { Root, type RootProps } from './Root';
import { RootView } from './RootView';
import { SHEET_VIEWS } from './sheetViews';
import { hideStartPicture } from './startPicture';
import { UpdateCheck } from './UpdateCheck';
import { useOverlayBack } from './useOverlayBack';

const PREFETCH_DELAY_MS = 1000;

/**
 * Past the landing screen the rest of the app comes in, once, after that screen has drawn; a
 * frame that goes away before then leaves no timer behind.
 */
function usePrefetchViews(): (screen: string | undefined) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((screen) => {
    if (timer.current !== undefined || screen === 'Splash') return;
    timer.current = setTimeout(prefetchViews, PREFETCH_DELAY_MS);
  }, []);
}

/**
 * When the gates close again (a lock, the landing screen showing anew), every sheet and dialog
 * goes first, its work undone; a notice that stops the app stays.
 */
function useOverlaysFollowGate(gate: EntryGate, overlays: OverlayStack) {
  useEffect(() => {
    let passed = gate.getState().passed;
    return gate.subscribe(() => {
      const now = gate.getState().passed;
      if (passed && !now) overlays.cancelAll();
      passed = now;
    });
  }, [gate, overlays]);
}

/**
 * Runs `then` now while the app is in front; a tap on a notification that brings it back waits
 * until it is, and until the background lock has settled whether it applies (its listener runs
 * first), so that the tap never gets past a lock.
 */
function useWhenActive(): (then: () => void) => void {
  const waiting = useRef<{ remove(): void } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      waiting.current?.remove();
      clearTimeout(timer.current);
    },
    [],
  );
  return useCallback((then) => {
    const away = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    if (!away) {
      then();
      return;
    }
    waiting.current?.remove();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      waiting.current = null;
      timer.current = setTimeout(then, 0);
    });
    waiting.current = subscription;
  }, []);
}

/** The stack follows the phone's light or dark setting, on the app's own background. */
const NAVIGATION_THEMES: Record<SchemeName, Theme> = {
  light: {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, background: palettes.light.background },
  },
  dark: {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      background: palettes.dark.background,
      card: palettes.dark.background,
      text: palettes.dark.text,
      border: palettes.dark.border,
      primary: palettes.dark.accent,
    },
  },
};

/** The system bar's icons read on the app's background; a screen may set its own over it. */
function SchemeStatusBar() {
  const { scheme, colors } = useTheme();
  return (
    <StatusBar
      barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
      backgroundColor={colors.background}
    />
  );
}

/** The browser tab shows the product, not the stack's route names. */
export const documentTitle: DocumentTitleOptions = { formatter: () => 'Quorvel' };

interface FrameProps extends RootProps {
  /** Fixed insets for tests, where there is no window to measure. */
  initialMetrics?: Metrics;
  /** Drawn in place of the screen stack (tests of a single view). */
  children?: ReactNode;
  /** The view of each sheet; a test puts stand-ins in the place of some. */
  sheetViews?: SheetViews;
  /** The landing screen's gates count as passed (tests that start beyond them). */
  gatesPassed?: boolean;
}

/**
 * The layers every screen lives in, outermost first. Each service may use
 * every service outside it, so the order matters.
 */
export function Frame({
  initialMetrics,
  children,
  sheetViews = SHEET_VIEWS,
  gatesPassed = false,
  ...rootProps
}: FrameProps) {
  const { Overlay } = usePlatform();
  const scheme = useScheme();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // One per run of the app: what the landing screen has let through so far.
  const [gate] = useState(() => createEntryGate(gatesPassed));
  // Every sheet and dialog up, by the screen it was put up over.
  const [overlays] = useState(() =>
    createOverlayStack(() =>
      navigation.isReady() ? navigation.getCurrentRoute()?.key : undefined,
    ),
  );
  useOverlayBack(overlays);
  useOverlaysFollowGate(gate, overlays);
  // A tapped notification opens its screen only past the gates; until then it waits.
  const whenActive = useWhenActive();
  const openNotifiedScreen = useCallback(
    (route: ScreenRoute) =>
      whenActive(() => {
        if (!gate.notified(route)) return;
        overlays.cancelAll();
        // A screen already in the stack is gone back to, so that Back leads where it did.
        navigation.dispatch(CommonActions.navigate(route.name, route.params, { pop: true }));
      }),
    [gate, navigation, overlays, whenActive],
  );
  const topScreen = useCallback(
    () => navigation.getCurrentRoute()?.name as ScreenName | undefined,
    [navigation],
  );
  // A new screen, not new parameters of the same one (which must not take focus from a field).
  const shownRoute = useRef<string | undefined>(undefined);
  const prefetch = usePrefetchViews();
  const onStateChange = useCallback(() => {
    const route = navigation.getCurrentRoute();
    if (route?.key === shownRoute.current) return;
    shownRoute.current = route?.key;
    // Nothing put up over another screen stays over this one.
    if (route) overlays.leftFor(route.key);
    focusScreen();
    prefetch(route?.name);
  }, [navigation, prefetch, overlays]);
  const content = (
    <NavigationContainer
      ref={navigation}
      theme={NAVIGATION_THEMES[scheme]}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
      onReady={hideStartPicture}
    >
      <SchemeStatusBar />
      <EntryGateProvider gate={gate}>
        <OverlayStackProvider stack={overlays}>
          <FirebaseProvider navigation={navigation} openScreen={openNotifiedScreen}>
            <DialogProvider>
              <OverlayHost>
                <AppProvider>
                  <BackgroundLock topScreen={topScreen} />
                  <ModalProvider views={sheetViews}>
                    {children ?? <Root {...rootProps} />}
                  </ModalProvider>
                </AppProvider>
              </OverlayHost>
            </DialogProvider>
          </FirebaseProvider>
        </OverlayStackProvider>
      </EntryGateProvider>
    </NavigationContainer>
  );
  return (
    <RootView>
      <UpdateCheck>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <WithOfflineBanner>{Overlay ? <Overlay>{content}</Overlay> : content}</WithOfflineBanner>
        </SafeAreaProvider>
      </UpdateCheck>
    </RootView>
  );
}
