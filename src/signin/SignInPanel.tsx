import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { useT } from '../core/i18n';
import { log } from '../core/log';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { fonts, makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { NumberProofRequest } from '../platform/ports';
import { Button } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { BackControl } from './BackControl';
import { leaveTo } from './leaveTo';
import { OTP_TEXTS } from './otpConfirm';
import { SignInHeading } from './SignInHeading';
import { SimCodeStep } from './SimCodeStep';
import { canStartSignIn, SIGN_IN_TEXTS, SIGN_IN_TIMEOUT_MS } from './unlockPanel';
import { useSmsInbox } from './useSmsInbox';

type ProofStep = { number: string; request: NumberProofRequest };

/**
 * Sign-in with the number of a SIM in the phone: the phone proves that it receives
 * that number's SMS (the code is read from the SMS, or typed), and the session
 * service binds the sign-in to the number's account with that proof.
 */
export function SignInPanel({ sourceScreen }: { sourceScreen: ScreenName | undefined }) {
  const { t } = useT();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { checkedUser, user, authUserAnonymously, requestNumberProof } = useFirebase();
  const { phone, notices } = usePlatform();
  const { showDialog } = useDialog();
  const [signingIn, setSigningIn] = useState(false);
  const [proofStep, setProofStep] = useState<ProofStep | null>(null);
  // The reader listens while the panel is shown: a state change would start it only after the
  // code is asked for, and the code can come before the request's answer does.
  const { sms, clear } = useSmsInbox(true);
  const picking = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Nothing reports a sign-in that leads nowhere, so the button comes back by itself.
  useEffect(() => {
    if (!signingIn) return undefined;
    const timer = setTimeout(() => {
      setSigningIn(false);
      setProofStep(null);
      notices.toastShort(SIGN_IN_TEXTS.slow);
    }, SIGN_IN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [signingIn, notices]);

  const enabled = canStartSignIn({ checkedUser, hasUser: user !== null, signingIn });

  const signIn = async () => {
    if (picking.current) return;
    picking.current = true;
    let number: string | null = null;
    try {
      number = await phone.requestPhoneNumber();
    } catch (error) {
      log('phone number hint failed', error);
    } finally {
      picking.current = false;
    }
    if (!number || !mounted.current) return;
    setSigningIn(true);
    // A text from before this request belongs to an older code.
    clear();
    const request = await requestNumberProof(number, false);
    if (!mounted.current) return;
    setSigningIn(false);
    if (!request) {
      showDialog({ ...OTP_TEXTS.sendFailed });
      return;
    }
    setProofStep({ number, request });
  };

  const signInWithProof = (number: string, proof: string) => {
    setSigningIn(true);
    // The session user, once published, moves the screen on; a sign-in that ends without one
    // gives the button back at once.
    void authUserAnonymously(number, proof).then((result) => {
      if (!mounted.current) return;
      setSigningIn(false);
      setProofStep(null);
      if (result === false) notices.toastShort(SIGN_IN_TEXTS.failed);
    });
  };

  if (proofStep) {
    return (
      <SimCodeStep
        number={proofStep.number}
        request={proofStep.request}
        sms={sms}
        signingIn={signingIn}
        onProof={(proof) => signInWithProof(proofStep.number, proof)}
        onBack={() => setProofStep(null)}
        onRequest={clear}
        onResent={(request) => setProofStep({ number: proofStep.number, request })}
      />
    );
  }

  return (
    <View style={styles.panel} testID="sign-in-panel">
      {sourceScreen ? (
        <BackControl onPress={() => leaveTo(navigation, sourceScreen)} />
      ) : (
        <BackControl hidden />
      )}
      <SignInHeading title={t('signin.verify')} subtitle={t('signin.yourIdentity')} />
      <View style={styles.body}>
        <Text style={styles.note}>{SIGN_IN_TEXTS.note}</Text>
        <Button
          label={t('signin.signIn')}
          size="large"
          submit
          loading={signingIn}
          disabled={!enabled}
          onPress={() => void signIn()}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          testID="sign-in-button"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 28,
    paddingHorizontal: 12,
  },
  button: { minHeight: 56, borderRadius: 12 },
  buttonLabel: { fontFamily: fonts.semibold, fontSize: 18 },
}));
