import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useT } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { TextLink } from '../ui/controls';
import { Text } from '../ui/Text';
import { FINGERPRINT_TEXTS, fingerprintOffered, unlockWithFingerprint } from './fingerprint';

/**
 * The fingerprint beside the PIN pad: asked for once when the entry opens,
 * and again from its link. A failure leaves the PIN pad as it is.
 */
export function FingerprintUnlock({
  accountId,
  onAccepted,
}: {
  accountId: string | undefined;
  onAccepted: () => void;
}) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const styles = useStyles();
  const platform = usePlatform();
  const { biometrics } = platform;
  const [offered, setOffered] = useState(false);
  const [message, setMessage] = useState('');
  const prompting = useRef(false);
  const live = useRef(true);
  const accepted = useRef(onAccepted);
  useEffect(() => {
    accepted.current = onAccepted;
  }, [onAccepted]);

  const prompt = useCallback(async () => {
    // The system shows one prompt at a time; a second press waits for the first.
    if (prompting.current) return;
    prompting.current = true;
    setMessage('');
    const attempt = await unlockWithFingerprint(biometrics);
    prompting.current = false;
    if (!live.current) return;
    if (attempt.ok) accepted.current();
    else setMessage(attempt.message);
  }, [biometrics]);

  useEffect(() => {
    live.current = true;
    void fingerprintOffered(platform, accountId).then((yes) => {
      if (!live.current || !yes) return;
      setOffered(true);
      void prompt();
    });
    return () => {
      live.current = false;
    };
  }, [platform, accountId, prompt]);

  if (!offered) return null;
  return (
    <View style={styles.box} testID="fingerprint-unlock">
      <TextLink label={FINGERPRINT_TEXTS.button} onPress={() => void prompt()} />
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: { alignItems: 'center', marginTop: 8, gap: 4 },
  message: { fontSize: 13, color: colors.danger, textAlign: 'center', paddingHorizontal: 24 },
}));
