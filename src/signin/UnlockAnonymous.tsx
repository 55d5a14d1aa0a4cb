/*
 * Shows one of three panels, chosen from whether the session has a user and from the action in the
 * route's parameters. No step is kept here: when a sign-in sets the user, the next render replaces
 * the sign-in panel by itself. An action that matches no panel leaves the content empty once there
 * is a user.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirebase } from '../cloud/FirebaseProvider';
import type { RootStackParamList } from '../core/navigation';
import { makeStyles } from '../core/theme';
import { ChooseMpinPanel } from './ChooseMpinPanel';
import { EnterMpinPanel } from './EnterMpinPanel';
import { SignInPanel } from './SignInPanel';
import { unlockPanel, unlockParams } from './unlockPanel';

/** Sign-in with the phone's own SIM number, then the MPIN choice or entry. */
export function UnlockAnonymous() {
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'UnlockAnonymous'>>();
  // The screen can be opened without parameters, so the route's value may be undefined and is read
  // only through unlockParams.
  const { action, sourceScreen, landingScreen } = unlockParams(route.params);
  const { user } = useFirebase();
  // Without a user the sign-in is chosen even if an action is given; with a user and no action,
  // the MPIN choice follows.
  const panel = unlockPanel(user !== null, action);

  return (
    <SafeAreaView style={styles.screen} testID="unlock-anonymous">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {panel === 'sign-in' ? <SignInPanel sourceScreen={sourceScreen} /> : null}
        {panel === 'choose-mpin' ? (
          <ChooseMpinPanel sourceScreen={sourceScreen} landingScreen={landingScreen} />
        ) : null}
        {panel === 'enter-mpin' ? <EnterMpinPanel landingScreen={landingScreen} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 16 },
}));
