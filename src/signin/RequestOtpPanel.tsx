/*
 * Turns the typed digits into a mobile number, asks for a code to be sent to it, and passes the
 * number and the verification handle to the parent. The platform may offer a number to fill the
 * field with as the panel opens. A request has to pass the device's limit, then the check of the
 * number, then the comparison with the user's present number; only then does the panel lock
 * itself. A success leaves it locked while the parent takes over, and a failure unlocks it when
 * the dialog is dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DownArrowIcon, PhFlagIcon } from '../assets/images/signinIcons';
import { useFirebase } from '../cloud/FirebaseProvider';
import { useT } from '../core/i18n';
import { log } from '../core/log';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { PhoneVerification } from '../platform/ports';
import { Button, MaskedNumberField, type MaskedNumberFieldHandle } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { resolveFont } from '../ui/fonts';
import { Text } from '../ui/Text';
import { BackControl } from './BackControl';
import { digitsOfPicked, numberOfDigits, OTP_TEXTS, PHONE_MASK } from './otpConfirm';
import type { OtpLimiter } from './otpLimit';
import { SignInHeading } from './SignInHeading';
import { noteOtpSent, requestOtpLabel, useOtpWait } from './useOtpLimit';

type RequestOtpPanelProps = {
  onBack: () => void;
  /**
   * Called only after a code was sent; the handle belongs to that very number, so the two travel
   * together.
   */
  onSent: (number: string, handle: PhoneVerification) => void;
  /** A code is about to be asked for. */
  onRequest: () => void;
  /** The device's limit on code requests. */
  limiter: OtpLimiter;
};

/** The number entry: "+63", the nine digits after the fixed 9, and "Request OTP". */
export function RequestOtpPanel({ onBack, onSent, onRequest, limiter }: RequestOtpPanelProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { user, authUserWithMobileNumber } = useFirebase();
  const { phone } = usePlatform();
  const { showDialog } = useDialog();
  const [digits, setDigits] = useState('');
  const [sending, setSending] = useState(false);
  // A ref beside the `sending` state: it changes at once, while the state reaches the handler only
  // with the next draw, so a quick second press is still stopped.
  const running = useRef(false);
  const field = useRef<MaskedNumberFieldHandle>(null);
  const mounted = useRef(true);
  // The wait as last drawn, for the button's label and its disabled state; the request itself asks
  // the limiter again.
  const wait = useOtpWait(limiter);

  useEffect(() => {
    mounted.current = true;
    // Only a convenience: if it fails, the error is logged and the user types the number.
    phone
      .requestPhoneNumber()
      .then((picked) => {
        // No pick leaves the field as it is, and an answer that comes after the panel has gone is
        // dropped.
        if (picked && mounted.current) setDigits(digitsOfPicked(picked));
      })
      .catch((error: unknown) => log('phone number hint failed', error));
    return () => {
      mounted.current = false;
    };
  }, [phone]);

  const request = async () => {
    // The limiter is asked at the moment of the press, since `wait` is only as fresh as the last
    // draw.
    if (running.current || limiter.waitMs() > 0) return;
    // The field's own digits come first, and the state steps in when the field gives none. Digits
    // that make no valid number end in the dialog, with nothing locked and no code requested.
    const number = numberOfDigits(field.current?.flush() ?? digits);
    if (!number) {
      showDialog({ ...OTP_TEXTS.invalidNumber });
      return;
    }
    // A signed-in user who enters the number already held gets a dialog instead of a code, and
    // dismissing it empties the field for another number.
    if (user && user.auth.phoneNumber === number) {
      showDialog({ ...OTP_TEXTS.sameNumber(number), onDismiss: () => setDigits('') });
      return;
    }
    // Locked only now that the checks have passed; locking earlier would leave the button dead
    // after one of the dialogs above.
    running.current = true;
    setSending(true);
    onRequest();
    const handle = await authUserWithMobileNumber(number, false);
    // The panel may have been left during the request; then it must neither move its parent on nor
    // open a dialog over another screen.
    if (!mounted.current) return;
    if (handle) {
      // The limiter hears of the code before the parent moves on. Neither lock is released on this
      // path, so the same panel cannot send a second code.
      noteOtpSent(limiter);
      onSent(number, handle);
      return;
    }
    showDialog({
      ...OTP_TEXTS.sendFailed,
      // The lock holds until the dialog is dismissed, so no new request starts behind it. The ref
      // can be cleared at any time, the state only while the panel is mounted.
      onDismiss: () => {
        running.current = false;
        if (mounted.current) setSending(false);
      },
    });
  };

  return (
    <View style={styles.panel} testID="request-otp-panel">
      <BackControl onPress={onBack} />
      <SignInHeading title={t('signin.verify')} subtitle={t('signin.yourIdentity')} />
      <Text style={styles.label}>{t('otp.phoneNumber')}</Text>
      <View style={styles.row}>
        <View style={styles.country} importantForAccessibility="no-hide-descendants">
          <PhFlagIcon size={26} />
          <DownArrowIcon size={12} color={colors.muted} />
        </View>
        <Text style={styles.prefix}>+63</Text>
        <MaskedNumberField
          ref={field}
          mask={PHONE_MASK}
          value={digits}
          onChangeDigits={setDigits}
          placeholder="(900) 000-0000"
          editable={!sending}
          accessibilityLabel={t('otp.phoneNumberLabel')}
          style={styles.field}
          testID="phone-field"
        />
      </View>
      <View style={styles.notes}>
        <Text style={styles.note}>{t('otp.sentVia')}</Text>
        <Text style={styles.note}>{t('otp.toVerify')}</Text>
      </View>
      <Button
        label={requestOtpLabel(sending, wait)}
        size="large"
        submit
        loading={sending}
        disabled={sending || wait > 0}
        onPress={() => void request()}
        testID="request-otp-button"
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  country: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 8 },
  prefix: { fontFamily: fonts.semibold, fontSize: 18, color: colors.ink, marginRight: 6 },
  // A text input takes no font fallback of its own: a browser would draw a serif face.
  field: {
    flex: 1,
    // A browser's input keeps a width of its own unless allowed to shrink.
    minWidth: 0,
    ...resolveFont(fonts.semibold),
    fontSize: 18,
    color: colors.ink,
    minHeight: 48,
  },
  notes: { marginVertical: 24, alignItems: 'center' },
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center' },
}));
