import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { parseSettings } from '../config/settings';
import { startLanguage } from '../core/languageChoice';
import { makeStyles } from '../core/theme';
import { createPlatform, DEFAULT_DEVICE } from '../platform/createPlatform';
import { PlatformProvider } from '../platform/PlatformProvider';
import type { PlatformRecord } from '../platform/ports';
import { readRawSettings } from '../platform/settingsSource';
import { startLandingReads } from '../state/landingReads';
import { filterDevWarnings } from './devWarnings';
import { Frame } from './Frame';
import { hideStartPicture } from './startPicture';
import { StartupError } from './StartupError';

filterDevWarnings();

type Boot = { platform: PlatformRecord } | { error: string } | null;

/** Reads and checks the settings once, builds the platform, then the frame. */
export default function App() {
  const styles = useStyles();
  const [boot, setBoot] = useState<Boot>(null);

  useEffect(() => {
    let platform: PlatformRecord | undefined;
    let cancelled = false;
    void (async () => {
      try {
        const settings = parseSettings(readRawSettings(), DEFAULT_DEVICE);
        platform = await createPlatform(settings);
        if (cancelled) {
          platform.close();
          return;
        }
        startLandingReads(platform.store, platform.device.getVersion());
        // Before the first screen draws, so that it already speaks the chosen language.
        await startLanguage(platform.keyValue, platform.device.getLanguages());
        if (cancelled) return;
        setBoot({ platform });
      } catch (error) {
        console.error('start-up failed', error);
        if (!cancelled) setBoot({ error: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      cancelled = true;
      platform?.close();
    };
  }, []);

  // The page's own start picture covers the blank view; the frame takes it away once its
  // first screen is drawn, and a start that failed shows its message instead.
  useEffect(() => {
    if (boot !== null && 'error' in boot) hideStartPicture();
  }, [boot]);

  if (boot === null) return <View style={styles.blank} />;
  if ('error' in boot) return <StartupError message={boot.error} />;
  return (
    <PlatformProvider platform={boot.platform}>
      <Frame />
    </PlatformProvider>
  );
}

const useStyles = makeStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.background },
}));
