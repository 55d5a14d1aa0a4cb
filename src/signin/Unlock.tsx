/*
 * Draws one screen that leads from the MPIN or a phone number, through the SMS code and the
 * profile, to the MPIN choice. A reducer holds the step, the number, the visit and the exit;
 * panels report through callbacks that become dispatched actions, and the new state picks the next
 * panel. The handle of the running verification lives beside the reducer, so it has to be set
 * together with the action that announces a sent code. Once the reducer sets an exit, an effect
 * leaves the screen.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirebase } from '../cloud/FirebaseProvider';
import { setUnfinishedSignUp } from '../core/deviceCache';
import { useT } from '../core/i18n';
import type { RootNavigation, RootStackParamList } from '../core/navigation';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import type { PhoneVerification } from '../platform/ports';
import { useEntryGate } from '../state/EntryGateProvider';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';
import { ChooseMpinPanel } from './ChooseMpinPanel';
import { leaveTo } from './leaveTo';
import { ProfileInfoPanel } from './ProfileInfoPanel';
import { RequestOtpPanel } from './RequestOtpPanel';
import { UNLOCK_TEXTS, UnlockEnterMpinPanel } from './UnlockEnterMpinPanel';
import { SIGN_IN_TIMEOUT_MS } from './unlockPanel';
import { unlockReducer, unlockStart, VERIFIED_WAIT_TEXTS } from './unlockSteps';
import { useOtpLimiter } from './useOtpLimit';
import { useSmsInbox } from './useSmsInbox';
import { VerifyOtpPanel } from './VerifyOtpPanel';

/** Sign-in by a code sent by SMS, the profile of a new user, and the MPIN. */
export function Unlock() {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const gate = useEntryGate();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Unlock'>>();
  const { keyValue } = usePlatform();
  const { checkedUser, user, userJustLoggedOut } = useFirebase();
  // The landing screen brings back an account whose sign-up here stopped before its profile.
  const resume = params?.resume === 'profile' ? (user?.auth.phoneNumber ?? null) : null;
  // The start state is worked out once, on the first render. Later changes of the checked user or
  // of the sign-out time reach the reducer only through the effects below.
  const [state, dispatch] = useReducer(unlockReducer, undefined, () =>
    unlockStart({ checkedUser, hasUser: user !== null, userJustLoggedOut, resume }),
  );
  const [handle, setHandle] = useState<PhoneVerification | null>(null);
  // True already in the steps that ask for a code, so the value given to the inbox does not change
  // on the way from the request to the typing step.
  const codeSteps =
    state.step === 'enter-mpin' || state.step === 'request-otp' || state.step === 'verify-opt';
  const inbox = useSmsInbox(codeSteps);
  const limiter = useOtpLimiter();

  // The start rules again whenever the check finishes or a newer sign-out happens.
  const seenChecked = useRef(checkedUser);
  // The effect also runs when the user or the resume number changes; the ref lets it dispatch only
  // on the change to true. A check already finished at mount dispatches nothing, because the start
  // state has used it.
  useEffect(() => {
    if (checkedUser === true && seenChecked.current !== true) {
      dispatch({ type: 'checked', hasUser: user !== null, resume });
    }
    // Must follow the comparison, which needs the value of the run before.
    seenChecked.current = checkedUser;
  }, [checkedUser, user, resume]);
  // Runs at mount too, so the reducer also receives the sign-out value that its start state was
  // built from.
  useEffect(() => dispatch({ type: 'loggedOut', at: userJustLoggedOut }), [userJustLoggedOut]);

  useEffect(() => {
    // The gate is asked only when the exit is Account. A screen it returns wins over Account,
    // which is the fallback for null or undefined.
    if (state.exit === 'Account') leaveTo(navigation, gate.pass() ?? 'Account');
    else if (state.exit) leaveTo(navigation, state.exit);
  }, [state.exit, navigation, gate]);

  // Shared by the first request and the MPIN recovery, which differ only in the action sent. The
  // handle is set before the dispatch, so the code step has it when it is drawn.
  const sent = (number: string, next: PhoneVerification, recovery: boolean) => {
    setHandle(next);
    dispatch({ type: recovery ? 'recoveryOtpSent' : 'otpSent', number });
  };

  // After a verification the session user changes to the verified number; the
  // old account (a switch) must not be written to meanwhile.
  const verifiedUserHeld = user !== null && user.auth.phoneNumber === state.number;

  // Stays null, leaving an empty frame, for a null step and for the code step without a handle or
  // a number.
  let panel = null;
  switch (state.step) {
    case 'enter-mpin':
      panel = (
        <UnlockEnterMpinPanel
          onAccepted={() => dispatch({ type: 'mpinDone' })}
          onSwitch={() => dispatch({ type: 'switchAccount' })}
          onRecoverySent={(number, next) => sent(number, next, true)}
          onRequest={inbox.clear}
          limiter={limiter}
        />
      );
      break;
    case 'request-otp':
      panel = (
        <RequestOtpPanel
          onBack={() => dispatch({ type: 'back' })}
          onSent={(number, next) => sent(number, next, false)}
          onRequest={inbox.clear}
          limiter={limiter}
        />
      );
      break;
    case 'verify-opt':
      panel =
        handle && state.number ? (
          <VerifyOtpPanel
            number={state.number}
            handle={handle}
            onBack={() => dispatch({ type: 'back' })}
            onResent={setHandle}
            onVerified={(hasDisplayName) => {
              // Until the profile is given, the next landing brings this account back here.
              if (!hasDisplayName) void setUnfinishedSignUp(keyValue, state.number ?? undefined);
              dispatch({ type: 'verified', hasDisplayName });
            }}
            sms={inbox.sms}
            onRequest={inbox.clear}
            limiter={limiter}
          />
        ) : null;
      break;
    case 'profile-info':
      // While the session still holds +639171234567 and the verified number is +639181234567, the
      // two differ and the wait is drawn, so the profile cannot land on the old account.
      panel = verifiedUserHeld ? (
        <ProfileInfoPanel
          onSaved={() => {
            // Clears the mark set at verification, so the next landing no longer brings this
            // account back for its profile.
            void setUnfinishedSignUp(keyValue, undefined);
            dispatch({ type: 'profileSaved' });
          }}
        />
      ) : (
        <Waiting onRetry={() => dispatch({ type: 'retryVerification' })} />
      );
      break;
    case 'choose-mpin':
      // The same guard as for the profile: the panel is not mounted until the session user has the
      // verified number.
      panel = verifiedUserHeld ? (
        <ChooseMpinPanel
          sourceScreen={undefined}
          landingScreen="Account"
          secureLater={UNLOCK_TEXTS.secureLater}
          skipNote={t('mpin.tooSlowNote')}
        />
      ) : (
        <Waiting onRetry={() => dispatch({ type: 'retryVerification' })} />
      );
      break;
    case null:
      break;
  }

  return (
    <SafeAreaView style={styles.screen} testID="unlock">
      <StatusBar barStyle="light-content" backgroundColor={colors.statusBar} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {/* Each entry into a step draws its panel afresh. */}
        <PanelFrame key={state.visit}>{panel}</PanelFrame>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Adds nothing to the drawing; it only carries the key. A changed visit makes React unmount the
 * frame with its panel, so the panel's local state starts anew even when the same step is entered
 * twice.
 */
function PanelFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Until the session user is on the verified number. Nothing reports a record
 * that never comes, so the wait ends by itself and offers a new verification.
 */
function Waiting({ onRetry }: { onRetry: () => void }) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const [slow, setSlow] = useState(false);
  // The timer starts once at mount. If the user arrives first, the parent swaps this component for
  // the panel and the cleanup cancels the timer.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SIGN_IN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  // The slow notice does not end the wait: a user who arrives later still makes the parent draw
  // the panel in its place.
  if (slow) {
    return (
      <View style={styles.waiting} testID="verified-wait-slow">
        <Text style={styles.slow}>{VERIFIED_WAIT_TEXTS.slow}</Text>
        <Button label={VERIFIED_WAIT_TEXTS.retry} size="large" onPress={onRetry} />
      </View>
    );
  }
  return (
    <ActivityIndicator
      style={styles.waiting}
      size="large"
      color={colors.ink}
      accessibilityLabel={t('unlock.signingIn')}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.faint },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 16 },
  waiting: { marginTop: 80 },
  slow: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: 24,
  },
}));
