import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { textsOf, useT } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { Button } from '../ui/controls';
import { Text } from '../ui/Text';

/** How long a view's script may take before the screen says it could not be loaded. */
export const VIEW_TIMEOUT_MS = 20_000;

export const VIEW_TEXTS = textsOf({ notLoaded: 'shell.viewNotLoaded', tryAgain: 'shell.tryAgain' });
/** The English text, as the screens have always shown it. */
export const VIEW_NOT_LOADED = VIEW_TEXTS.notLoaded;

/**
 * A view fetched the first time it is drawn; until then an empty area of the
 * screen's colour stands in. A failed fetch says so and offers to try again,
 * rather than leaving the screen blank.
 */
export type LoadedOnUse<P> = ComponentType<P> & {
  /** Fetches the view ahead of its first draw; a failure is left for that draw to show. */
  prefetch(): void;
};

export function loadedOnUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadedOnUse<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchView = () => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LoadedOnUse(props: P) {
    // Its texts are read as it draws: a new language draws it again.
    useT();
    const styles = useStyles();
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'waiting' | 'ready' | 'failed'>('waiting');
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      const tried = fetchView();
      // A fetch that hangs counts as failed, and the next try starts a fetch of its own.
      const timer = setTimeout(() => {
        if (!live || loaded) return;
        if (pending === tried) pending = null;
        setState('failed');
      }, VIEW_TIMEOUT_MS);
      tried.then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [attempt]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (state !== 'failed') return <View style={styles.fill} testID="view-loading" />;
    return (
      <View style={[styles.fill, styles.failed]}>
        <Text style={styles.message}>{VIEW_TEXTS.notLoaded}</Text>
        <Button
          label={VIEW_TEXTS.tryAgain}
          onPress={() => {
            setState('waiting');
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  LoadedOnUse.prefetch = () => {
    if (!loaded) fetchView().catch(() => {});
  };
  return LoadedOnUse;
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.background },
  failed: { justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 15, lineHeight: 22, color: colors.ink, textAlign: 'center' },
}));
