/*
 * Confirms a one-time code against the handle held by the parent and reports whether the account
 * has a display name. Typed codes and codes read from an SMS meet in `verify`, which runs one
 * confirmation at a time; success goes to the parent, failure puts a message under the boxes and
 * unlocks them. A resend hands a new handle up through `onResent` and gets it back as a prop. Refs
 * carry what async work must read at its current value: the newest props, the running check and
 * whether the panel is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { PhoneMessageIcon } from '../assets/images/signinIcons';
import { useFirebase } from '../cloud/FirebaseProvider';
import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { PhoneVerification } from '../platform/ports';
import { CODE_LENGTH, CodeInput } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { BackControl } from './BackControl';
import { confirmedOutcome, failedOutcome, OTP_TEXTS } from './otpConfirm';
import type { OtpLimiter } from './otpLimit';
import { ResendCodeFooter } from './ResendCodeFooter';
import { SignInHeading } from './SignInHeading';
import { codeFromSms } from './smsCode';
import { noteOtpSent, useOtpWait, waitLabel } from './useOtpLimit';
import type { InboxSms } from './useSmsInbox';

type VerifyOtpPanelProps = {
  /** The number the last code went to. */
  number: string;
  handle: PhoneVerification;
  onBack: () => void;
  /**
   * The parent has to pass this handle back as `handle`, since later codes are confirmed with the
   * prop.
   */
  onResent: (handle: PhoneVerification) => void;
  onVerified: (hasDisplayName: boolean) => void;
  /** The last SMS since the code was asked for. */
  sms: InboxSms | null;
  /** A resend is about to go out. */
  onRequest: () => void;
  /** The device's limit on code requests. */
  limiter: OtpLimiter;
};

/** The six-digit code, typed or read from the SMS, confirmed with the held handle. */
export function VerifyOtpPanel({
  number,
  handle,
  onBack,
  onResent,
  onVerified,
  sms,
  onRequest,
  limiter,
}: VerifyOtpPanelProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { authUserWithMobileNumber, clearCached } = useFirebase();
  const { auth } = usePlatform();
  const { showDialog } = useDialog();
  const [code, setCode] = useState('');
  // An empty string means no error, and it is also what decides whether the boxes are marked as
  // wrong.
  const [error, setError] = useState('');
  /** A code read from an SMS is being confirmed: the boxes are locked. */
  const [reading, setReading] = useState(false);
  const [resending, setResending] = useState(false);
  const wait = useOtpWait(limiter);
  // A ref and not state: a second call within the same render must see the lock at once.
  const verifying = useRef(false);
  const mounted = useRef(true);
  // Refreshed on each render so that `verify` can keep its identity when props change and still
  // use the newest handle and callback. With the props as dependencies, the SMS effect would run
  // again whenever they changed.
  const latest = useRef({ handle, number, onVerified });
  latest.current = { handle, number, onVerified };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const verify = useCallback(
    async (typed: string) => {
      // One confirmation at a time: a typed code and a read one never overlap.
      if (verifying.current) return;
      verifying.current = true;
      // Taken together before the await, so a resend in the meantime can't pair this confirmation
      // with another number.
      const { handle: held, number: target } = latest.current;
      let outcome;
      try {
        outcome = confirmedOutcome(await held.confirm(typed));
      } catch (failure) {
        // The current user is read after the failure, so the outcome is judged on the sign-in
        // state at that moment.
        outcome = failedOutcome(failure, target, auth.currentUser());
      }
      // Reached on both paths because the catch turns a failed confirmation into an outcome;
      // otherwise one wrong code would block all later ones.
      verifying.current = false;
      if (!mounted.current) return;
      if (outcome.kind === 'verified') {
        void clearCached();
        // `reading` is left as it is here, so boxes locked for an SMS code stay locked while the
        // parent moves on.
        latest.current.onVerified(outcome.hasDisplayName);
        return;
      }
      setReading(false);
      setError(outcome.message);
    },
    [auth, clearCached],
  );

  const seen = useRef(0);
  useEffect(() => {
    if (!sms || sms.seq <= seen.current) return;
    // Marked before the text is examined, so each message gets one chance. If message 3 arrives
    // while a typed code is being confirmed, it is dropped and not tried later; message 4 is
    // looked at again.
    seen.current = sms.seq;
    const read = codeFromSms(sms.text);
    if (!read || verifying.current) return;
    setCode(read);
    setReading(true);
    void verify(read);
  }, [sms, verify]);

  const onChangeText = (next: string) => {
    setCode(next);
    // The message stays while the code is full and goes once a digit is deleted, so it isn't wiped
    // by the very code it is about.
    if (next.length < CODE_LENGTH) setError('');
  };

  const resend = async () => {
    if (resending || limiter.waitMs() > 0) return;
    setResending(true);
    onRequest();
    const next = await authUserWithMobileNumber(number, true);
    if (!mounted.current) return;
    if (next) {
      noteOtpSent(limiter);
      onResent(next);
      setResending(false);
      showDialog({ ...OTP_TEXTS.resent(number) });
      return;
    }
    showDialog({
      ...OTP_TEXTS.sendFailed,
      // "Resend" stays busy until the alert is dismissed, which may happen after the panel has
      // gone.
      onDismiss: () => {
        if (mounted.current) setResending(false);
      },
    });
  };

  return (
    <View style={styles.panel} testID="verify-otp-panel">
      <BackControl onPress={onBack} />
      <SignInHeading title={t('otp.otp')} subtitle={t('otp.verification')} />
      <View style={styles.noteRow}>
        <PhoneMessageIcon size={44} color={colors.ink} />
        <View style={styles.noteText}>
          <Text style={styles.note}>{t('otp.typeCode')}</Text>
          <Text style={styles.note}>
            {t('otp.codeSentTo')} <Text style={styles.number}>{number}</Text>
          </Text>
        </View>
      </View>
      <CodeInput
        value={code}
        onChangeText={onChangeText}
        onFill={(filled) => void verify(filled)}
        editable={!reading}
        error={error !== ''}
        accessibilityLabel={t('otp.codeLabel')}
        testID="otp-code"
      />
      {reading ? (
        <ActivityIndicator
          style={styles.progress}
          size="large"
          color={colors.ink}
          accessibilityLabel={t('otp.verifying')}
          testID="otp-progress"
        />
      ) : (
        <ResendCodeFooter
          error={error}
          errorTestID="otp-error"
          noteStyle={styles.note}
          resending={resending}
          waitLabel={wait > 0 ? waitLabel(t('otp.resend'), wait) : undefined}
          onResend={() => void resend()}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1 },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24, gap: 12 },
  noteText: { flex: 1 },
  note: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, textAlign: 'center' },
  number: { fontFamily: fonts.semibold, color: colors.ink },
  progress: { marginTop: 28 },
}));
