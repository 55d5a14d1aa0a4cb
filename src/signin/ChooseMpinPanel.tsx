/*
 * Lets a signed-in user choose an MPIN or skip it, and records the choice. A finished pad leads to
 * encryption and then to the shared write step; a skip reaches the same step through a dialog.
 * That step updates the stored user details and the user held in memory, then leaves the screen.
 * Refs carry the latest user and the fact that a choice was written, because encryption and the
 * dialog both finish later than the render that started them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { BackArrowIcon } from '../assets/images/signinIcons';
import { useFirebase } from '../cloud/FirebaseProvider';
import { textsOf, useT } from '../core/i18n';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { encryptText } from '../core/textCipher';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { useEntryGate } from '../state/EntryGateProvider';
import { PinPad, TextLink } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { leaveTo } from './leaveTo';
import { mpinOffFields, mpinOnFields, mpinText } from './mpin';

/**
 * The default skip texts; they are read when the skip link is pressed, not when the panel is
 * drawn.
 */
export const SECURE_LATER = textsOf({
  title: 'mpin.secureLater.title',
  message: 'mpin.secureLater.message',
  button: 'mpin.secureLater.button',
});

/**
 * An Error with an empty message falls through to String(error), so new Error('') gives "Error"
 * and the alert is not blank.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** A new MPIN typed twice, or skipped; either way the flow ends at the landing screen. */
type SkipTexts = { title: string; message: string; button: string };

export function ChooseMpinPanel({
  sourceScreen,
  landingScreen,
  secureLater = SECURE_LATER,
  skipNote,
}: {
  /**
   * 'Settings' swaps the skip link for a Back button, so a user who came from there can leave
   * without writing anything.
   */
  sourceScreen: ScreenName | undefined;
  /**
   * Used only when the entry gate names no other screen.
   */
  landingScreen: ScreenName;
  /** The skip dialog's texts; each sign-in screen has its own. */
  secureLater?: SkipTexts;
  /** A text drawn just before the skip link. */
  skipNote?: string;
}) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { user, setUser, updateUserDetails } = useFirebase();
  const { settings, notices, pinStore } = usePlatform();
  const { showDialog } = useDialog();
  const gate = useEntryGate();
  const [saving, setSaving] = useState(false);
  // A fresh pad after a failure, so the user can choose again.
  const [attempt, setAttempt] = useState(0);

  // The latest user, for callbacks that resume after an await; reading it through a ref also keeps
  // them from being rebuilt at each change of user.
  const current = useRef(user);
  // A ref rather than state, since the second of two close calls must see the change before any
  // new render.
  const written = useRef(false);
  useEffect(() => {
    current.current = user;
  }, [user]);

  const write = useCallback(
    (fields: ReturnType<typeof mpinOnFields> | ReturnType<typeof mpinOffFields>) => {
      // Without a signed-in user there is no uid to write under, so nothing is written and the
      // panel stays.
      const held = current.current;
      // A skip confirmed while a chosen MPIN was being saved (or the reverse) writes once.
      if (!held || written.current) return;
      written.current = true;
      updateUserDetails(held.auth.uid, fields);
      // Merges the same fields into the user in memory, so the app need not read them back; a user
      // who has gone meanwhile stays null.
      setUser((previous) => (previous ? { ...previous, ...fields } : previous));
      // A sign-in just made on this phone, with its MPIN chosen or skipped, lets the user in.
      leaveTo(navigation, gate.pass() ?? landingScreen);
    },
    [updateUserDetails, setUser, navigation, landingScreen, gate],
  );

  const onFinish = useCallback(
    async (pin: string) => {
      const held = current.current;
      if (!held) return;
      // Success never resets this: the links stay disabled while the screen is being left. Only a
      // failure turns it off.
      setSaving(true);
      try {
        // The PIN is joined with the phone number before encryption, and only the resulting cipher
        // text goes into the fields.
        const cipherText = await encryptText(
          mpinText(pin, held.auth.phoneNumber),
          settings.fieldCipherPassphrase,
        );
        write(mpinOnFields(cipherText));
      } catch (error) {
        notices.alert(errorText(error));
        setSaving(false);
        // The count is the pad's key, so going from 0 to 1 makes React discard the old pad, with
        // the digits it holds, and mount an empty one.
        setAttempt((n) => n + 1);
      }
    },
    [settings.fieldCipherPassphrase, notices, write],
  );

  const onStoreError = useCallback((error: unknown) => notices.alert(errorText(error)), [notices]);

  const skip = () =>
    showDialog({
      title: secureLater.title,
      message: secureLater.message,
      cancel: true,
      button: secureLater.button,
      // The MPIN is recorded as off from the dialog's callback, so pressing the link alone changes
      // nothing.
      onDismiss: () => write(mpinOffFields()),
    });

  return (
    <View style={styles.panel} testID="choose-mpin-panel">
      <View style={styles.padArea}>
        <PinPad
          key={attempt}
          mode="choose"
          pinStore={pinStore}
          onFinish={(pin) => void onFinish(pin)}
          onStoreError={onStoreError}
        />
        {saving ? (
          <ActivityIndicator
            style={styles.saving}
            size="large"
            color={colors.ink}
            accessibilityLabel={t('mpin.saving')}
          />
        ) : null}
      </View>
      <View style={styles.links}>
        {sourceScreen === 'Settings' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            disabled={saving}
            onPress={() => leaveTo(navigation, 'Settings')}
            style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          >
            <BackArrowIcon size={18} color={colors.accent} />
            <Text style={styles.backLabel}>{t('common.back')}</Text>
          </Pressable>
        ) : (
          <View style={styles.skipRow}>
            {skipNote ? <Text style={styles.skipNote}>{skipNote}</Text> : null}
            <TextLink label={t('mpin.skip')} onPress={skip} disabled={saving} />
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1, justifyContent: 'center' },
  padArea: { justifyContent: 'center' },
  saving: { position: 'absolute', top: 40, alignSelf: 'center' },
  links: { alignItems: 'center', marginTop: 8 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
  },
  backLabel: { fontFamily: fonts.medium, fontSize: 15, color: colors.accent, marginLeft: 6 },
  pressed: { opacity: 0.6 },
  skipRow: { flexDirection: 'row', alignItems: 'center' },
  skipNote: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
}));
