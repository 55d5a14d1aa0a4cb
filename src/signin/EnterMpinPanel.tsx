/*
 * Asks a returning user for the MPIN or a fingerprint before letting them in. The pad and the
 * fingerprint control share one acceptance handler, so both ways in pass the entry gate and end at
 * the same screen. The gate is consulted at the moment of acceptance, not when the panel is drawn.
 * Two links below open dialogs, one with an explanation and one that leads on to support.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { openLinkPair } from '../common/openLinkPair';
import { textsOf, useT } from '../core/i18n';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { fonts, makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { useEntryGate } from '../state/EntryGateProvider';
import { PinPad, TextLink } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { FingerprintUnlock } from './FingerprintUnlock';
import { leaveTo } from './leaveTo';

/**
 * Copied into a new object at each press, so its texts are read at that moment and the dialog
 * never holds this shared one.
 */
export const TOO_SLOW = textsOf({
  title: 'common.info',
  message: 'mpin.tooSlow.message',
  button: 'common.iUnderstand',
});

/**
 * Holds the texts alone; the cancel choice and the step that opens the support link are added
 * where the dialog is shown.
 */
export const MPIN_RECOVERY = textsOf({
  title: 'mpin.recovery.title',
  message: 'mpin.recovery.message',
  button: 'common.contactSupport',
});

/** A returning user's MPIN, checked against the device copy. */
export function EnterMpinPanel({ landingScreen }: { landingScreen: ScreenName }) {
  const { t } = useT();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  // May be absent: the number is then drawn as an empty text and the fingerprint control gets no
  // account id.
  const { user } = useFirebase();
  const platform = usePlatform();
  const { showDialog } = useDialog();
  const gate = useEntryGate();
  // The right MPIN passes the landing screen's gates; a screen a notification named meanwhile comes first.
  const onAccepted = () => leaveTo(navigation, gate.pass() ?? landingScreen);

  return (
    <View style={styles.panel} testID="enter-mpin-panel">
      <Text style={styles.welcome} accessibilityRole="header">
        {t('mpin.welcomeBack')}
      </Text>
      <View style={styles.numberLabel}>
        <Text style={styles.number}>{user?.auth.phoneNumber ?? ''}</Text>
      </View>
      <PinPad mode="enter" pinStore={platform.pinStore} onFinish={onAccepted} />
      <FingerprintUnlock accountId={user?.auth.uid} onAccepted={onAccepted} />
      <View style={styles.links}>
        <TextLink label={t('mpin.tooSlowLink')} onPress={() => showDialog({ ...TOO_SLOW })} />
        <TextLink
          label={t('mpin.forgot')}
          onPress={() =>
            showDialog({
              ...MPIN_RECOVERY,
              cancel: true,
              // Opens the messenger link from the settings; the whole platform is handed over, as
              // the helper needs more than the link.
              onDismiss: () => openLinkPair(platform, platform.settings.socialMedia.MESSENGER),
            })
          }
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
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
}));
