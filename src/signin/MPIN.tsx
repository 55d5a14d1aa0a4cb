/*
 * Shows the MPIN that the session user's record holds in enciphered form. An effect passes the
 * cipher text to `mpinDisplay`, with a function that deciphers under the pass phrase from the
 * settings, and keeps the answer in state; the drawing then goes by the answer's kind. A new user
 * or pass phrase starts the effect again, and the previous answer stays on screen until the next
 * arrives.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirebase } from '../cloud/FirebaseProvider';
import { Header } from '../common/Header';
import { textsOf, useT } from '../core/i18n';
import { decryptText } from '../core/textCipher';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { MpinNotice } from '../ui/sheets';
import { Text } from '../ui/Text';
import { FingerprintSwitch } from './FingerprintSwitch';
import { type MpinDisplay, mpinDisplay } from './mpin';

/**
 * The screen reads its texts through this object as it draws. The two constants below take their
 * values once, when the module loads, so they do not follow a later change of language.
 */
export const MPIN_TEXTS = textsOf({ disabled: 'mpin.disabled', unreadable: 'mpin.unreadable' });
/** The English texts, as the screens have always shown them. */
export const MPIN_DISABLED = MPIN_TEXTS.disabled;
export const MPIN_UNREADABLE = MPIN_TEXTS.unreadable;

/** The signed-in user's MPIN, deciphered from the cloud copy, to be noted down. */
export function MPIN() {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { user } = useFirebase();
  const { settings } = usePlatform();
  const passphrase = settings.fieldCipherPassphrase;
  // Undefined means that no answer has come yet and draws the spinner; a user without an MPIN gets
  // an answer of its own kind.
  const [display, setDisplay] = useState<MpinDisplay | undefined>(undefined);

  useEffect(() => {
    // Each run has its own flag. Deciphering takes time, and without the flag a slow answer for an
    // earlier user could overwrite that of the present one.
    let live = true;
    void mpinDisplay(user?.mpin, (cipherText) => decryptText(cipherText, passphrase)).then(
      (next) => {
        if (live) setDisplay(next);
      },
    );
    return () => {
      live = false;
    };
  }, [user, passphrase]);

  // "unreadable" is sorted out first, so the last branch serves the remaining kinds: "shown"
  // prints its digits, anything else the disabled text. The fingerprint switch appears only beside
  // digits that could be read.
  return (
    <SafeAreaView style={styles.screen} testID="mpin-screen">
      <StatusBar barStyle="light-content" backgroundColor={colors.statusBar} />
      <View style={styles.body}>
        <Header title={t('settings.title')} subtitle={t('settings.mpin')} gap={30} />
        <View style={styles.centre}>
          {display === undefined ? (
            <ActivityIndicator
              size="large"
              color={colors.ink}
              accessibilityLabel={t('common.loading')}
            />
          ) : display.kind === 'unreadable' ? (
            <Text style={styles.unreadable} accessibilityRole="alert">
              {MPIN_TEXTS.unreadable}
            </Text>
          ) : (
            <Text style={styles.mpin} testID="mpin-value">
              {display.kind === 'shown' ? display.text : MPIN_TEXTS.disabled}
            </Text>
          )}
          <View style={styles.notice}>
            <MpinNotice />
          </View>
          {display?.kind === 'shown' ? <FingerprintSwitch accountId={user?.auth.uid} /> : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.faint },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  centre: { alignItems: 'center', paddingTop: 40 },
  mpin: {
    fontFamily: fonts.displayBold,
    fontSize: 40,
    letterSpacing: 10,
    color: colors.ink,
    textAlign: 'center',
  },
  unreadable: {
    fontFamily: fonts.medium,
    fontSize: 16,
    lineHeight: 22,
    color: colors.danger,
    textAlign: 'center',
  },
  notice: { marginTop: 24 },
}));
