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
import { log } from '../core/log';
import type { RootNavigation } from '../core/navigation';
import { colors, fonts } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { hasDevicePin, IconButton, ToggleSwitch } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { forgetFingerprintUnlock } from './fingerprint';
import { leaveTo } from './leaveTo';
import { mpinOffFields, recordHasActiveMpin } from './mpin';
import { DISABLE_MPIN, signOutTarget } from './settingsRules';

const SOCIAL_ICONS: readonly {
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
  const navigation = useNavigation<RootNavigation>();
  const { user, setUser, updateUserDetails, signOut, clearCached, appAnnouncement } = useFirebase();
  const platform = usePlatform();
  const { pinStore } = platform;
  const { showDialog } = useDialog();
  const [mpinOn, setMpinOn] = useState(false);

  const current = useRef(user);
  useEffect(() => {
    current.current = user;
  }, [user]);

  // Tested again on every new session user; only switching off turns the flag back.
  useEffect(() => {
    if (!recordHasActiveMpin(user)) return undefined;
    let live = true;
    hasDevicePin(pinStore)
      .then((stored) => {
        if (live && stored) setMpinOn(true);
      })
      .catch((error: unknown) => log('pin store read error', error));
    return () => {
      live = false;
    };
  }, [user, pinStore]);

  const disableMpin = () => {
    const held = current.current;
    if (held) {
      const fields = mpinOffFields();
      updateUserDetails(held.auth.uid, fields);
      setUser((previous) => (previous ? { ...previous, ...fields } : previous));
    }
    void forgetFingerprintUnlock(platform.keyValue);
    setMpinOn(false);
  };

  const onSwitch = () => {
    if (mpinOn) {
      showDialog({ ...DISABLE_MPIN, cancel: true, onDismiss: disableMpin });
    } else {
      navigation.navigate('UnlockAnonymous', {
        action: 'ChooseMPIN',
        sourceScreen: 'Settings',
        landingScreen: 'Account',
      });
    }
  };

  const onSignOut = () => {
    void signOut();
    void clearCached();
    leaveTo(navigation, signOutTarget(appAnnouncement));
  };

  const openAppInfo = () => {
    platform.links.openSettings().catch((error: unknown) => log('app info error', error));
  };

  return (
    <SafeAreaView style={styles.screen} testID="settings">
      <StatusBar barStyle="light-content" backgroundColor={colors.muted} />
      <View style={styles.body}>
        <Header subtitle="Settings" gap={30} />
        <View style={styles.row}>
          <RowButton label="MPIN" disabled={!mpinOn} onPress={() => navigation.navigate('MPIN')} />
          <ToggleSwitch
            label="MPIN security"
            value={mpinOn}
            onValueChange={onSwitch}
            trackOff={colors.border}
            trackOn={colors.accent}
            thumb={colors.background}
            testID="mpin-switch"
          />
        </View>
        <View style={styles.divider} />
        <RowButton label="App Info" onPress={openAppInfo} />
        <View style={styles.divider} />
        <RowButton label="Sign Out" onPress={onSignOut} />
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

function RowButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.faint },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowButton: { minHeight: 52, minWidth: 48, justifyContent: 'center', flexShrink: 1 },
  rowLabel: { fontFamily: fonts.medium, fontSize: 17, color: colors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  spacer: { flex: 1 },
  icons: { flexDirection: 'row', justifyContent: 'center' },
  iconLink: { minWidth: 52, minHeight: 52, marginHorizontal: 4 },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
