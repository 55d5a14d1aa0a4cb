/*
 * Collects the state of the start into one object, from which the helpers of splashRoutes decide
 * three things: whether to move on by itself, whether the announcement replaces the hero picture,
 * and whether the buttons replace the spinner. The moves come from one hook and are shared by the
 * automatic move and the buttons.
 */
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeroPicture, Logo } from '../assets/images/pictures';
import { useFirebase } from '../cloud/FirebaseProvider';
import { newHeight } from '../core/format';
import { makeStyles } from '../core/theme';
import { useApp } from '../state/AppProvider';
import { AnnouncementBlock } from './AnnouncementBlock';
import { announcementInForce, readyToMove, showsAnnouncementButtons } from './splashRoutes';
import { useAutoMove } from './useAutoMove';
import { useLandingMoves } from './useLandingMoves';
import { useVersionNotice } from './useVersionNotice';
import { WayIn } from './WayIn';

/** The landing screen: the logo while the app starts, then the way in. */
export function Splash() {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { isAppVersionSupported, appAnnouncement } = useFirebase();
  const { preload, checkedUser } = useApp();
  const moves = useLandingMoves();
  // One object for all three decisions keeps them consistent within a render. `preloadArrived`
  // tests for undefined only, so an empty preload counts as arrived.
  const inputs = {
    isAppVersionSupported,
    appAnnouncement,
    checkedUser,
    preloadArrived: preload !== undefined,
  };
  useAutoMove(readyToMove(inputs), moves);
  useVersionNotice();
  // Five-sixths of the window: a width of 360 gives a picture 300 wide and, in its 390:272 shape,
  // about 209 high.
  const heroWidth = (width * 5) / 6;

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}
      testID="splash"
    >
      <Logo width={150} />
      <View style={styles.middle}>
        {announcementInForce(inputs) ? (
          <AnnouncementBlock value={appAnnouncement ?? ''} />
        ) : (
          <HeroPicture width={heroWidth} height={newHeight(272, 390, heroWidth)} />
        )}
      </View>
      <View style={styles.bottom}>
        <WayIn shown={showsAnnouncementButtons(inputs)} moves={moves} />
      </View>
    </View>
  );
}

/**
 * The middle takes the height left over, while the bottom keeps at least 64 points and grows with
 * its buttons.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingHorizontal: 24,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  bottom: { alignItems: 'center', alignSelf: 'stretch', minHeight: 64, justifyContent: 'flex-end' },
}));
