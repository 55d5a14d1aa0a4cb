import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { openLinkPair } from '../common/openLinkPair';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { colors, fonts } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { useEntryGate } from '../state/EntryGateProvider';
import { PinPad, TextLink } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { FingerprintUnlock } from './FingerprintUnlock';
import { leaveTo } from './leaveTo';

export const TOO_SLOW = {
  title: 'Info',
  message:
    'Are you experiencing significant delays while entering the MPIN code? You have the option to temporarily deactivate the MPIN security feature within your account settings.',
  button: 'I Understand',
} as const;

export const MPIN_RECOVERY = {
  title: 'MPIN Recovery',
  message: 'Kindly get in touch with the support team to regain access to your MPIN.',
  button: 'Contact Support',
} as const;

/** A returning user's MPIN, checked against the device copy. */
export function EnterMpinPanel({ landingScreen }: { landingScreen: ScreenName }) {
  const navigation = useNavigation<RootNavigation>();
  const { user } = useFirebase();
  const platform = usePlatform();
  const { showDialog } = useDialog();
  const gate = useEntryGate();
  // The right MPIN passes the landing screen's gates; a screen a notification named meanwhile comes first.
  const onAccepted = () => leaveTo(navigation, gate.pass() ?? landingScreen);

  return (
    <View style={styles.panel} testID="enter-mpin-panel">
      <Text style={styles.welcome} accessibilityRole="header">
        Welcome back!
      </Text>
      <View style={styles.numberLabel}>
        <Text style={styles.number}>{user?.auth.phoneNumber ?? ''}</Text>
      </View>
      <PinPad mode="enter" pinStore={platform.pinStore} onFinish={onAccepted} />
      <FingerprintUnlock accountId={user?.auth.uid} onAccepted={onAccepted} />
      <View style={styles.links}>
        <TextLink label="Too Slow?" onPress={() => showDialog({ ...TOO_SLOW })} />
        <TextLink
          label="Forgot MPIN"
          onPress={() =>
            showDialog({
              ...MPIN_RECOVERY,
              cancel: true,
              onDismiss: () => openLinkPair(platform, platform.settings.socialMedia.MESSENGER),
            })
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  welcome: { fontFamily: fonts.displayBold, fontSize: 28, color: colors.ink },
  numberLabel: {
    marginTop: 10,
    marginBottom: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.faint,
  },
  number: { fontFamily: fonts.medium, fontSize: 15, color: colors.muted },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 24,
    marginTop: 4,
  },
});
