/*
 * Puts a signed-in user's number, a PIN pad and a fingerprint control on one panel, and runs the
 * dialogs behind its links. The PIN pad and the fingerprint control both report through
 * `onAccepted`, so the parent needn't know which was used. A forgotten MPIN opens a dialog whose
 * buttons request a code themselves and hand the number and the handle to the parent. That request
 * keeps a fixed order: tell the parent, send, note it in the limiter, close the dialog, then hand
 * over.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { BackArrowIcon } from '../assets/images/signinIcons';
import { useFirebase } from '../cloud/FirebaseProvider';
import { textsOf, useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { PhoneVerification } from '../platform/ports';
import { Button, PinPad, TextLink } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { FingerprintUnlock } from './FingerprintUnlock';
import { OTP_TEXTS } from './otpConfirm';
import type { OtpLimiter } from './otpLimit';
import { noteOtpSent, requestOtpLabel, useOtpWait } from './useOtpLimit';

export const UNLOCK_TEXTS = {
  switchAccount: textsOf({
    title: 'unlock.switchAccount.title',
    message: 'unlock.switchAccount.message',
    button: 'unlock.switchAccount.button',
  }),
  tooSlow: textsOf({
    title: 'common.info',
    message: 'unlock.tooSlow.message',
    button: 'common.iUnderstand',
  }),
  recovery: textsOf({ title: 'mpin.recovery.title', message: 'unlock.recovery.message' }),
  secureLater: textsOf({
    title: 'mpin.secureLater.title',
    message: 'unlock.secureLater.message',
    button: 'unlock.secureLater.button',
  }),
} as const;

/** "Cancel" in the recovery dialog comes back after this long even if the request still runs. */
export const RECOVERY_CANCEL_MS = 10_000;

type Props = {
  onAccepted: () => void;
  onSwitch: () => void;
  /**
   * Called only with a real handle and after the recovery dialog was told to close; a failed
   * request ends in an alert instead.
   */
  onRecoverySent: (number: string, handle: PhoneVerification) => void;
  /**
   * Runs before the code request is sent, so whatever the parent sets up is in place before an SMS
   * can arrive.
   */
  onRequest: () => void;
  /** The device's limit on code requests. */
  limiter: OtpLimiter;
};

/** A returning user's MPIN; the number is a button that starts a switch of account. */
export function UnlockEnterMpinPanel({
  onAccepted,
  onSwitch,
  onRecoverySent,
  onRequest,
  limiter,
}: Props) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { user } = useFirebase();
  const { pinStore } = usePlatform();
  const { showDialog } = useDialog();
  const number = user?.auth.phoneNumber ?? '';

  // Presses outside are ignored so that the way out is "Cancel", which is held back while a
  // request runs.
  const recover = () =>
    showDialog({
      title: UNLOCK_TEXTS.recovery.title,
      message: UNLOCK_TEXTS.recovery.message,
      button: false,
      ignoreBackgroundPress: true,
      // The buttons are a component of their own because they need hooks: the busy state and the
      // wait then redraw inside the open dialog.
      customActionButtons: () => (
        <RecoveryButtons
          number={number}
          onSent={onRecoverySent}
          onRequest={onRequest}
          limiter={limiter}
        />
      ),
    });

  return (
    <View style={styles.panel} testID="unlock-enter-mpin-panel">
      <Text style={styles.welcome} accessibilityRole="header">
        {t('mpin.welcomeBack')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={number}
        accessibilityHint={t('unlock.switchAccountHint')}
        onPress={() =>
          showDialog({ ...UNLOCK_TEXTS.switchAccount, cancel: true, onDismiss: onSwitch })
        }
        style={({ pressed }) => [styles.numberButton, pressed ? styles.pressed : null]}
      >
        <Text style={styles.number}>{number}</Text>
        <View style={styles.arrow}>
          <BackArrowIcon size={14} color={colors.muted} />
        </View>
      </Pressable>
      <PinPad mode="enter" pinStore={pinStore} onFinish={onAccepted} />
      <FingerprintUnlock accountId={user?.auth.uid} onAccepted={onAccepted} />
      <View style={styles.links}>
        <TextLink
          label={t('mpin.tooSlowLink')}
          onPress={() => showDialog({ ...UNLOCK_TEXTS.tooSlow })}
        />
        <TextLink label={t('mpin.forgot')} onPress={recover} />
      </View>
    </View>
  );
}

/** The recovery dialog's own buttons: "Cancel" and "Request OTP", with their busy state. */
function RecoveryButtons({
  number,
  onSent,
  onRequest,
  limiter,
}: {
  number: string;
  onSent: (number: string, handle: PhoneVerification) => void;
  onRequest: () => void;
  limiter: OtpLimiter;
}) {
  const { t } = useT();
  const styles = useStyles();
  const { authUserWithMobileNumber } = useFirebase();
  const { showDialog, hideDialog } = useDialog();
  // Goes to true and is not set back: success closes the dialog and failure replaces it.
  const [sending, setSending] = useState(false);
  // Counts only while `sending`: "Cancel" works when idle, is locked for the first 10 seconds of a
  // request, and works again after that.
  const [cancelBack, setCancelBack] = useState(false);
  const wait = useOtpWait(limiter);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, because `request` reads it after an await, where a state value would still be the one
  // from the render that started it.
  const mounted = useRef(true);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Sets the ref to true again because React's strict mode runs cleanup and setup twice on mount
  // in development; without it the ref would stay false. The cleanup also stops the timer, which
  // would otherwise fire for a closed dialog.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const request = async () => {
    // Asks the limiter afresh, since `wait` is only as recent as the last render.
    if (sending || limiter.waitMs() > 0) return;
    setSending(true);
    setCancelBack(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCancelBack(true);
    }, RECOVERY_CANCEL_MS);
    onRequest();
    const handle = await authUserWithMobileNumber(number, false);
    stopTimer();
    // Stands before the mounted check: a code that went out counts towards the limit even if the
    // user cancelled meanwhile.
    if (handle) noteOtpSent(limiter);
    // Cancelled while it ran: the user chose to stay at the MPIN entry.
    if (!mounted.current) return;
    if (handle) {
      // Closed first, so the dialog doesn't stay over what the parent shows next. `number` and
      // `handle` are locals and outlive the closing.
      hideDialog();
      onSent(number, handle);
      return;
    }
    // The alert takes the recovery dialog's place; a new "Forgot MPIN" starts afresh.
    showDialog({ ...OTP_TEXTS.sendFailed });
  };

  return (
    // Placed in the dialog's own button row, beside nothing else.
    <>
      <Button
        label={t('common.cancel')}
        variant="outlined"
        disabled={sending && !cancelBack}
        onPress={hideDialog}
        style={styles.dialogButton}
      />
      <Button
        label={requestOtpLabel(sending, wait)}
        loading={sending}
        disabled={sending || wait > 0}
        onPress={() => void request()}
        style={styles.dialogButton}
      />
    </>
  );
}

/**
 * The arrow is the back icon turned by 180 degrees, so that it points onward to the switch of
 * account.
 */
const useStyles = makeStyles((colors) => ({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  welcome: { fontFamily: fonts.displayBold, fontSize: 28, color: colors.ink },
  numberButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginBottom: 18,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  number: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  arrow: { marginLeft: 6, transform: [{ rotate: '180deg' }] },
  pressed: { opacity: 0.6 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 24,
    marginTop: 4,
  },
  dialogButton: { minWidth: 88 },
}));
