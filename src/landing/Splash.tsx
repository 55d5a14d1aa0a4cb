/*
 * Decides what the user meets first and sends them on. It waits for the version check, the
 * announcement, the user check and the preload; once these allow it, it picks the remembered
 * exchange, asks for a location if the record wants one, and passes through the MPIN gate. An
 * announcement in force replaces that automatic move with buttons, which use the same gate or lead
 * to sign-in, and a retired version puts up a notice that keeps returning. Refs carry the latest
 * user and the mounted, started and pressing flags across awaits, where values captured at render
 * could be stale.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackSoonPicture, HeroPicture, Logo } from '../assets/images/pictures';
import { useFirebase } from '../cloud/FirebaseProvider';
import type { VersionMessage } from '../cloud/types';
import { PINCODE_KEYCHAIN_NAME, PRIVILEGES } from '../core/constants';
import { getLastSelectedExchange, updateLastSelectedExchange } from '../core/deviceCache';
import { newHeight, openDeepLinkSchema } from '../core/format';
import { log } from '../core/log';
import type { ScreenName } from '../core/navigation';
import { colors, fonts } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { LinksPort } from '../platform/ports';
import { useApp } from '../state/AppProvider';
import { useEntryGate } from '../state/EntryGateProvider';
import { Button } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { useModal } from '../ui/sheets';
import { Text } from '../ui/Text';
import {
  announcementInForce,
  chooseExchange,
  LOGIN_ROUTE,
  mpinGateRoute,
  readyToMove,
  type Route,
  showsAnnouncementButtons,
} from './splashRoutes';

/**
 * Guards fields of the operators' document, whose types are not certain at run time: anything but
 * a string counts as absent, so the fallbacks apply.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Shown for a retired version when the operators have written no message of their own. */
export const DEFAULT_VERSION_MESSAGE: VersionMessage = {
  title: 'Update Required',
  description: 'This version of Quorvel is no longer supported. Please update the app to continue.',
};

/** The landing screen: the logo while the app starts, then the way in. */
export function Splash() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { keyValue, pinStore, links } = usePlatform();
  const { appVersion, isAppVersionSupported, appAnnouncement } = useFirebase();
  const { preload, checkedUser, user, checkPrivilege, isPayPalExchangeEnabled } = useApp();
  const { showDialog } = useDialog();
  const { openModalShareLocationView } = useModal();
  const gate = useEntryGate();

  // The cleanup lowers this flag, so the effect has to raise it again when it reruns for another
  // gate; otherwise later moves would be dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Whenever the landing screen shows, its gates are up until it lets the user through.
    gate.lock();
    return () => {
      mounted.current = false;
    };
  }, [gate]);

  // The gate decides with the record held when it runs, not when it was armed.
  const heldUser = useRef(user);
  useEffect(() => {
    heldUser.current = user;
  }, [user]);

  /**
   * Opens the way in: the sign-in or MPIN entry keeps the gates up, any other screen
   * passes them (and a screen a notification named meanwhile opens on top). The
   * automatic move puts its screen in place of this one, so that Back from it leaves
   * the app instead of coming back to a landing screen that has done its work.
   */
  const go = useCallback(
    (route: Route, replace = false) => {
      // The gate is told before the navigation is dispatched, so its state is already settled when
      // the target screen mounts.
      const entry = route.name === 'UnlockAnonymous';
      const notified = entry ? undefined : gate.pass();
      if (entry) gate.allowEntry(route);
      navigation.dispatch(
        replace
          ? CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] })
          : CommonActions.navigate(route.name, route.params),
      );
      if (notified) navigation.dispatch(CommonActions.navigate(notified));
    },
    [navigation, gate],
  );

  const runMpinGate = useCallback(
    async (target: ScreenName, replace = false) => {
      let pinStored: boolean;
      try {
        pinStored = await pinStore.hasPin(PINCODE_KEYCHAIN_NAME);
      } catch (error) {
        // Unknown counts as stored: asking for the MPIN once too often beats skipping it.
        log('pin store check failed', error);
        pinStored = true;
      }
      // Both checks come after the PIN store has answered: a screen that has gone must not
      // navigate, and the user record may have changed during the wait.
      if (mounted.current) go(mpinGateRoute(heldUser.current, pinStored, target), replace);
    },
    [pinStore, go],
  );

  const inputs = {
    isAppVersionSupported,
    appAnnouncement,
    checkedUser,
    preloadArrived: preload !== undefined,
  };
  const ready = readyToMove(inputs);

  // Keeps the move to one run. The effect below also reruns when the PayPal switch or a callback
  // changes, and without this flag a later preload would move the user a second time.
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    void (async () => {
      // A remembered exchange may since have been switched off. With "paypal-to-cash" cached and
      // PayPal off, the choice is ExchangeLoadToCash and the cache is rewritten to "load-to-cash".
      const choice = chooseExchange(
        await getLastSelectedExchange(keyValue),
        isPayPalExchangeEnabled,
      );
      // Not awaited, so a slow write does not hold up the move.
      if (choice.rewrite) void updateLastSelectedExchange(keyValue, choice.rewrite);
      if (!mounted.current) return;
      // The record is read from the ref because the cache read above may have taken time. With no
      // location to ask for, the gate runs at once.
      if (!heldUser.current?.askLocation) {
        await runMpinGate(choice.screen, true);
        return;
      }
      // Behind the sheet until a position is stored; the sheet cannot be closed otherwise.
      openModalShareLocationView({
        onFinish: () => void runMpinGate(choice.screen, true),
        onCloseModalShareLocationView: () => {},
      });
    })();
  }, [ready, keyValue, isPayPalExchangeEnabled, runMpinGate, openModalShareLocationView]);

  useEffect(() => {
    // Only an explicit false raises the notice; while the check has no result yet, nothing is
    // shown.
    if (isAppVersionSupported !== false) return undefined;
    // The default replaces a missing message as a whole. A message that has a title but no
    // description shows an empty description, not the default one.
    const message = (appVersion as VersionMessage | undefined) ?? DEFAULT_VERSION_MESSAGE;
    const label = text(message.buttonLabel);
    // Lowered when the effect ends, so that dismissing an outdated notice after a change of
    // message or an unmount does not bring it back.
    let live = true;
    const show = () =>
      showDialog({
        title: text(message.title) ?? '',
        message: text(message.description) ?? '',
        button: false,
        ignoreBackgroundPress: true,
        // A swipe closes any dialog; this one has nowhere to lead, so it comes straight back.
        onDismiss: () => {
          if (live) show();
        },
        customActionButtons: label
          ? () => (
              <UpdateButton
                label={label}
                links={links}
                appURL={text(message.appURL) ?? ''}
                siteURL={text(message.siteURL) ?? ''}
              />
            )
          : undefined,
      });
    show();
    return () => {
      live = false;
    };
  }, [appVersion, isAppVersionSupported, showDialog, links]);

  // One press at a time: the gate waits for the PIN store before it moves.
  const pressing = useRef(false);
  // Drops presses while one is still running. Starting the action inside a promise turns even a
  // synchronous throw into a rejection, so the flag is cleared in every outcome and the buttons
  // cannot stay dead after a failure.
  const press = useCallback((action: () => Promise<void> | void) => {
    if (pressing.current) return;
    pressing.current = true;
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => log('landing action failed', error))
      .finally(() => {
        pressing.current = false;
      });
  }, []);

  // Five-sixths of the window: 360 points give a width of 300, and the 390 by 272 shape then gives
  // a height of about 209.
  const heroWidth = (width * 5) / 6;
  const block = announcementInForce(inputs);

  // The middle and the bottom are chosen by separate tests, so the spinner can stand under either
  // picture. The buttons leave replace off, unlike the automatic move, so the landing screen stays
  // beneath and Back returns to it.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}
      testID="splash"
    >
      <Logo width={150} />
      <View style={styles.middle}>
        {block ? (
          <AnnouncementBlock value={appAnnouncement ?? ''} />
        ) : (
          <HeroPicture width={heroWidth} height={newHeight(272, 390, heroWidth)} />
        )}
      </View>
      <View style={styles.bottom}>
        {showsAnnouncementButtons(inputs) ? (
          user ? (
            <>
              <Text style={styles.hint}>Go to account to withdraw remaining balance</Text>
              <Button
                label="View Account"
                size="large"
                submit
                onPress={() => press(() => runMpinGate('Account'))}
                style={styles.button}
              />
              {checkPrivilege(PRIVILEGES.SPECIAL) ? (
                <Button
                  label="Exchange"
                  size="large"
                  variant="outlined"
                  submit
                  onPress={() => press(() => runMpinGate('ExchangeLoadToCash'))}
                  style={styles.button}
                />
              ) : null}
            </>
          ) : (
            <>
              <Text style={styles.hint}>Please login to withdraw remaining balance</Text>
              <Button
                label="Login"
                size="large"
                submit
                onPress={() => press(() => go(LOGIN_ROUTE))}
                style={styles.button}
              />
            </>
          )
        ) : (
          <ActivityIndicator size="large" color={colors.ink} accessibilityLabel="Loading" />
        )}
      </View>
    </View>
  );
}

/**
 * The values are compared exactly, "maintainance" in that spelling included, so they must match
 * what is stored. Any other value shows the picture without a headline.
 */
function AnnouncementBlock({ value }: { value: string }) {
  return (
    <View style={styles.block} testID="announcement">
      {value === 'close' ? (
        <View accessibilityRole="header" style={styles.lines}>
          <Text style={styles.line}>WE ARE</Text>
          <Text style={styles.line}>TEMPORARILY</Text>
          <Text style={styles.bigLine}>CLOSED</Text>
        </View>
      ) : null}
      {value === 'maintainance' ? (
        <View accessibilityRole="header" style={styles.lines}>
          <Text style={styles.line}>APP IS DOWN FOR</Text>
          <Text style={styles.bigLine}>MAINTAINANCE</Text>
        </View>
      ) : null}
      <BackSoonPicture width={160} />
    </View>
  );
}

/** The version notice's own button: the store's app, or its web page when that fails. */
function UpdateButton({
  label,
  links,
  appURL,
  siteURL,
}: {
  label: string;
  links: LinksPort;
  /**
   * Both addresses arrive as an empty string when the message has none or holds something other
   * than text.
   */
  appURL: string;
  siteURL: string;
}) {
  return (
    <Button
      label={label}
      submit
      onPress={() => {
        // A failure to open either address is logged here, since the press handler does not wait
        // for the promise and the rejection would otherwise go unhandled.
        openDeepLinkSchema(links, appURL, siteURL).catch((error: unknown) =>
          log('update link could not be opened', error),
        );
      }}
      style={styles.dialogButton}
    />
  );
}

/**
 * The bottom strip keeps at least 64 points of height even when it holds just the spinner.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingHorizontal: 24,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  bottom: { alignItems: 'center', alignSelf: 'stretch', minHeight: 64, justifyContent: 'flex-end' },
  block: { alignItems: 'center' },
  lines: { alignItems: 'center', marginBottom: 24 },
  line: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    lineHeight: 30,
    letterSpacing: 1,
    color: colors.ink,
    textAlign: 'center',
  },
  bigLine: {
    fontFamily: fonts.displayBold,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: 1,
    color: colors.ink,
    textAlign: 'center',
  },
  hint: { fontSize: 15, color: colors.muted, textAlign: 'center', marginBottom: 12 },
  button: { alignSelf: 'stretch', marginTop: 10 },
  dialogButton: { minWidth: 88 },
});
