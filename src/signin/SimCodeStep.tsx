/*
 * Turns a code sent by SMS into a proof of the phone number. Two paths lead to the same confirm
 * function: an effect that picks the code out of an incoming SMS, and the boxes that report when
 * they are filled. A proof goes up to the parent through onProof, while a failure opens the boxes
 * with a message. A resend obtains a new request and hands it to the parent, which has to pass it
 * back as the request prop before codes are checked against it. Refs carry what the asynchronous
 * steps must read fresh after a wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import type { NumberProofRequest } from '../platform/ports';
import { CODE_LENGTH, CodeInput } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { BackControl } from './BackControl';
import { failedOutcome, OTP_TEXTS } from './otpConfirm';
import { ResendCodeFooter } from './ResendCodeFooter';
import { SignInHeading } from './SignInHeading';
import { codeFromSms } from './smsCode';
import type { InboxSms } from './useSmsInbox';

/** How long the phone waits for its SMS reader before it offers the boxes to type the code in. */
export const SIM_CODE_READ_WAIT_MS = 10_000;

type SimCodeStepProps = {
  number: string;
  request: NumberProofRequest;
  /** The last SMS since the code was asked for. */
  sms: InboxSms | null;
  /** The number is proven; the sign-in goes on with the proof. */
  onProof: (proof: string) => void;
  onBack: () => void;
  /** A resend is about to go out. */
  onRequest: () => void;
  /**
   * The parent must store this request and return it in the request prop; otherwise the new code
   * would be confirmed against the old request.
   */
  onResent: (request: NumberProofRequest) => void;
  /** The proof is in use: the step only shows progress. */
  signingIn: boolean;
};

/**
 * The code that proves the SIM's number: read from the SMS when the phone can,
 * typed in the six boxes when it is not read within a short wait.
 */
export function SimCodeStep({
  number,
  request,
  sms,
  onProof,
  onBack,
  onRequest,
  onResent,
  signingIn,
}: SimCodeStepProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { requestNumberProof } = useFirebase();
  const { showDialog } = useDialog();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [typing, setTyping] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);
  // A ref and not state, because a state change is seen only in the next render and two calls in
  // quick succession would both get through.
  const busy = useRef(false);
  const mounted = useRef(true);
  // confirm is created once, with no dependencies, and reads its props from here. It stays the
  // same function, so the SMS effect does not run again on each render, yet after a resend it uses
  // the new request.
  const latest = useRef({ request, onProof });
  latest.current = { request, onProof };
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Typing is never switched back while the step is mounted. If a read code fails after 4
    // seconds, the boxes open then, and the cleanup drops the timer that was due at 10.
    if (typing) return undefined;
    const timer = setTimeout(() => setTyping(true), SIM_CODE_READ_WAIT_MS);
    return () => clearTimeout(timer);
  }, [typing]);

  const confirm = useCallback(async (entered: string) => {
    // One confirmation at a time: a typed code and a read one never overlap.
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    let proof: string | null = null;
    let failure: unknown = null;
    try {
      proof = await latest.current.request.confirm(entered);
    } catch (caught) {
      failure = caught;
    }
    busy.current = false;
    // An answer that comes after the step was left is dropped, so it cannot start a sign-in.
    if (!mounted.current) return;
    setConfirming(false);
    if (proof !== null) {
      latest.current.onProof(proof);
      return;
    }
    // Reached when confirm threw and also when it returned null; in the second case failure is
    // still null. Only a "failed" outcome brings a message, but the boxes open either way.
    const outcome = failedOutcome(failure, '', null);
    setError(outcome.kind === 'failed' ? outcome.message : '');
    setTyping(true);
  }, []);

  const seen = useRef(0);
  useEffect(() => {
    // Each SMS is handled once: after number 3 was taken, seen is 3 and only a higher number
    // passes. It is marked before the text is read, so a message without a code is not looked at
    // again.
    if (!sms || sms.seq <= seen.current) return;
    seen.current = sms.seq;
    const read = codeFromSms(sms.text);
    if (!read || busy.current) return;
    // Fills the boxes too, so that the code is there to correct if its confirmation fails.
    setCode(read);
    setError('');
    void confirm(read);
  }, [sms, confirm]);

  const onChangeText = (next: string) => {
    setCode(next);
    // The message stays beside a complete code and goes as soon as a digit is deleted.
    if (next.length < CODE_LENGTH) setError('');
  };

  const resend = async () => {
    if (resending) return;
    setResending(true);
    // Must come before the request: the parent clears its SMS here, and clearing after the answer
    // could wipe a new code that arrived first.
    onRequest();
    const next = await requestNumberProof(number, true);
    if (!mounted.current) return;
    setResending(false);
    // Only a new request empties the boxes. After a failed resend the old request is still in
    // place, and so is what was typed.
    if (next) {
      setCode('');
      setError('');
      onResent(next);
      showDialog({ ...OTP_TEXTS.resent(number) });
      return;
    }
    showDialog({ ...OTP_TEXTS.sendFailed });
  };

  // Covers the confirmation here and the sign-in the parent runs afterwards with the proof. While
  // it is true there is no way back, no typing and no resend.
  const working = confirming || signingIn;

  return (
    <View style={styles.panel} testID="sim-code-step">
      <BackControl onPress={working ? undefined : onBack} />
      <SignInHeading title={t('signin.verify')} subtitle={t('signin.yourIdentity')} />
      <Text style={styles.note}>
        {typing ? t('otp.typeCodeSentTo') : t('otp.readingCodeSentTo')}
        <Text style={styles.number}>{number}</Text>
      </Text>
      {typing ? (
        <CodeInput
          value={code}
          onChangeText={onChangeText}
          onFill={(filled) => void confirm(filled)}
          editable={!working}
          error={error !== ''}
          accessibilityLabel={t('otp.codeLabel')}
          testID="sim-code"
        />
      ) : null}
      {working || !typing ? (
        <ActivityIndicator
          style={styles.progress}
          size="large"
          color={colors.ink}
          accessibilityLabel={working ? t('otp.verifying') : t('otp.waiting')}
          testID="sim-code-progress"
        />
      ) : (
        <ResendCodeFooter
          error={error}
          errorTestID="sim-code-error"
          noteStyle={styles.note}
          resending={resending}
          onResend={() => void resend()}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 24,
    paddingHorizontal: 12,
  },
  number: { fontFamily: fonts.semibold, color: colors.ink },
  progress: { marginTop: 28 },
}));
