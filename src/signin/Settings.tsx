/*
 * Draws the settings screen: a row that opens the MPIN screen beside a switch, then app info,
 * language, sign-out and a strip of social links. The switch shows local state that starts off and
 * is raised by an effect once the session user's record and the device's pin store both speak for
 * an MPIN. Switching off goes through a dialog to one handler that updates the record, the session
 * copy and the fingerprint unlock together. Switching on changes nothing here but leads to the
 * MPIN choice on another screen. The language row keeps no state of its own and follows the
 * language that the translation hook reports.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FacebookIcon,
  MessengerIcon,
  TikTokIcon,
  TwitterIcon,
  YouTubeIcon,
} from '../assets/images/signinIcons';
import { useFirebase } from '../cloud/FirebaseProvider';
import { Header } from '../common/Header';
import { openLinkPair } from '../common/openLinkPair';
import type { SocialNetwork } from '../config/settings';
import { type Language, LANGUAGES, type TextKey, useT } from '../core/i18n';
import { chooseLanguage } from '../core/languageChoice';
import { log } from '../core/log';
import type { RootNavigation } from '../core/navigation';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { hasDevicePin, IconButton, ToggleSwitch } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { forgetFingerprintUnlock } from './fingerprint';
import { leaveTo } from './leaveTo';
import { mpinOffFields, recordHasActiveMpin } from './mpin';
import { DISABLE_MPIN, signOutTarget } from './settingsRules';

// The networks' own names, the same in every language.
const SOCIAL_ICONS: readonly {
  /**
   * Serves both as the React key of the icon and as the index into platform.settings.socialMedia,
   * so a network may stand in the list only once.
   */
  network: SocialNetwork;
  label: string;
  Icon: typeof MessengerIcon;
}[] = [
  { network: 'MESSENGER', label: 'Messenger', Icon: MessengerIcon },
  { network: 'YOUTUBE', label: 'YouTube', Icon: YouTubeIcon },
  { network: 'FACEBOOK', label: 'Facebook', Icon: FacebookIcon },
  { network: 'TWITTER', label: 'Twitter', Icon: TwitterIcon },
  { network: 'TIKTOK', label: 'TikTok', Icon: TikTokIcon },
];

/** The MPIN switch, app info, sign-out and the service's outside pages. */
export function Settings() {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { user, setUser, updateUserDetails, signOut, clearCached, appAnnouncement } = useFirebase();
  const platform = usePlatform();
  const { pinStore } = platform;
  const { showDialog } = useDialog();
  const [mpinOn, setMpinOn] = useState(false);

  // The dialog holds on to the disableMpin of the render that opened it. Through this ref that
  // older function still reads the user of the moment it runs, not the one from when the dialog
  // appeared.
  const current = useRef(user);
  useEffect(() => {
    current.current = user;
  }, [user]);

  // Tested again on every new session user; only switching off turns the flag back.
  useEffect(() => {
    // Without an active MPIN in the record the device is not asked at all, and the switch keeps
    // the value it has.
    if (!recordHasActiveMpin(user)) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it, so a pin store answer that
    // comes after the user changed or the screen closed cannot raise the switch.
    let live = true;
    hasDevicePin(pinStore)
      .then((stored) => {
        // A missing pin does not lower the switch; it only fails to raise it. A failed read is
        // logged and has the same result.
        if (live && stored) setMpinOn(true);
      })
      .catch((error: unknown) => log('pin store read error', error));
    return () => {
      live = false;
    };
  }, [user, pinStore]);

  // Runs as the dialog's onDismiss. The record and the session get the same fields object, so the
  // two cannot disagree about the MPIN, and the switch goes off at once without waiting for the
  // fingerprint removal.
  const disableMpin = () => {
    const held = current.current;
    if (held) {
      const fields = mpinOffFields();
      updateUserDetails(held.auth.uid, fields);
      // The updater form works on the newest session user and leaves a session that has ended in
      // the meantime at null. The merge is shallow: a top-level key in fields replaces the
      // previous value whole.
      setUser((previous) => (previous ? { ...previous, ...fields } : previous));
    }
    // Stands outside the check for a user, so the fingerprint unlock is forgotten and the switch
    // goes off even when no session user is held.
    void forgetFingerprintUnlock(platform.keyValue);
    setMpinOn(false);
  };

  // Takes no argument from the toggle and decides by mpinOn. A press therefore does not move the
  // switch by itself: it stays on until disableMpin runs, and stays off until the effect above
  // finds an MPIN.
  const onSwitch = () => {
    if (mpinOn) {
      showDialog({ ...DISABLE_MPIN, cancel: true, onDismiss: disableMpin });
    } else {
      // The unlock screen gets the action to perform, the screen the user came from and the one to
      // land on afterwards. The switch follows later, when a new user object makes the effect look
      // again.
      navigation.navigate('UnlockAnonymous', {
        action: 'ChooseMPIN',
        sourceScreen: 'Settings',
        landingScreen: 'Account',
      });
    }
  };

  // Neither call is awaited, so the user leaves the screen in the same press, even when signing
  // out takes long. The target is worked out from the announcement this render holds, which a
  // state change set off by the two calls does not alter.
  const onSignOut = () => {
    void signOut();
    void clearCached();
    leaveTo(navigation, signOutTarget(appAnnouncement));
  };

  // A refusal to open the system settings ends in the log; the screen itself shows nothing.
  const openAppInfo = () => {
    platform.links.openSettings().catch((error: unknown) => log('app info error', error));
  };

  return (
    <SafeAreaView style={styles.screen} testID="settings">
      <StatusBar barStyle="light-content" backgroundColor={colors.statusBar} />
      <View style={styles.body}>
        <Header subtitle={t('settings.title')} gap={30} />
        <View style={styles.row}>
          <RowButton
            label={t('settings.mpin')}
            disabled={!mpinOn}
            onPress={() => navigation.navigate('MPIN')}
          />
          <ToggleSwitch
            label={t('settings.mpinSecurity')}
            value={mpinOn}
            onValueChange={onSwitch}
            trackOff={colors.border}
            trackOn={colors.accent}
            thumb={colors.background}
            testID="mpin-switch"
          />
        </View>
        <View style={styles.divider} />
        <RowButton label={t('settings.appInfo')} onPress={openAppInfo} />
        <View style={styles.divider} />
        <LanguageRow />
        <View style={styles.divider} />
        <RowButton label={t('settings.signOut')} onPress={onSignOut} />
        <View style={styles.spacer} />
        <View style={styles.icons}>
          {SOCIAL_ICONS.map(({ network, label, Icon }) => (
            <IconButton
              key={network}
              role="link"
              label={label}
              onPress={() => openLinkPair(platform, platform.settings.socialMedia[network])}
              style={styles.iconLink}
            >
              <Icon size={30} color={colors.icon} cutout={colors.faint} />
            </IconButton>
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Typed as a full Record, so a language added to Language does not compile until it has a name
 * here.
 */
const LANGUAGE_NAMES: Readonly<Record<Language, TextKey>> = {
  en: 'settings.english',
  fil: 'settings.filipino',
};

/** English or Filipino, taking effect at once and kept on the device. */
function LanguageRow() {
  const { t, language } = useT();
  const styles = useStyles();
  const { keyValue } = usePlatform();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel} nativeID="language-label">
        {t('settings.language')}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="language-label">
        {LANGUAGES.map((choice) => {
          // Compared with the active language rather than a remembered press, so the marked choice
          // is the one the texts are shown in.
          const selected = choice === language;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => chooseLanguage(keyValue, choice)}
              style={({ pressed }) => [
                styles.choice,
                selected ? styles.chosen : null,
                pressed ? styles.pressed : null,
              ]}
              testID={`language-${choice}`}
            >
              <Text style={[styles.choiceLabel, selected ? styles.chosenLabel : null]}>
                {t(LANGUAGE_NAMES[choice])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A pressable text row. The disabled flag blocks the press, dims the row and is announced to
 * screen readers; the MPIN row uses it while the switch is off.
 */
function RowButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.rowButton,
        disabled ? styles.inactive : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The spacer takes all the free height and so pushes the icons to the bottom edge. rowButton may
 * shrink, which lets a long label give way to the switch next to it.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.faint },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowButton: { minHeight: 52, minWidth: 48, justifyContent: 'center', flexShrink: 1 },
  rowLabel: { fontFamily: fonts.medium, fontSize: 17, color: colors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  spacer: { flex: 1 },
  choices: { flexDirection: 'row' },
  choice: {
    minHeight: 44,
    minWidth: 48,
    paddingHorizontal: 14,
    marginLeft: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceLabel: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  chosenLabel: { color: colors.background },
  icons: { flexDirection: 'row', justifyContent: 'center' },
  iconLink: { minWidth: 52, minHeight: 52, marginHorizontal: 4 },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
}));
