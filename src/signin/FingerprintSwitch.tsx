/*
 * Shows whether fingerprint unlock is on for an account and lets the user change it. An effect
 * asks the platform for the setting, and the answer selects one of three drawings: nothing, a note
 * that no fingerprint is enrolled, or the switch. A change goes back through the platform, and its
 * result, not the tap, decides what is shown next.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useT } from '../core/i18n';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { ToggleSwitch } from '../ui/controls';
import { Text } from '../ui/Text';
import {
  FINGERPRINT_TEXTS,
  type FingerprintSetting,
  fingerprintSetting,
  setFingerprintUnlock,
} from './fingerprint';

/** The MPIN settings' switch for fingerprint unlock; nothing on a phone without a reader. */
export function FingerprintSwitch({ accountId }: { accountId: string | undefined }) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const platform = usePlatform();
  // Hidden until the platform has answered, so no switch appears with a guessed position.
  const [setting, setSetting] = useState<FingerprintSetting>({ kind: 'hidden' });
  const [message, setMessage] = useState('');
  // A ref, so a second tap is refused at once, without waiting for a render.
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup before a rerun has just set it to false.
    live.current = true;
    void fingerprintSetting(platform, accountId).then((next) => live.current && setSetting(next));
    return () => {
      live.current = false;
    };
  }, [platform, accountId]);

  // Must stay below the hooks, which have to run in the same order at every draw.
  if (setting.kind === 'hidden' || !accountId) return null;
  if (setting.kind === 'not-enrolled') {
    return (
      <View style={styles.box} testID="fingerprint-setting">
        <Text style={styles.label}>{FINGERPRINT_TEXTS.switchLabel}</Text>
        <Text style={styles.note}>{FINGERPRINT_TEXTS.notEnrolled}</Text>
      </View>
    );
  }

  const onChange = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setMessage('');
    const result = await setFingerprintUnlock(platform, accountId, on);
    busy.current = false;
    if (!live.current) return;
    // If turning on fails with on: false and a message, the switch stays off and the message takes
    // the place of the usual note.
    setSetting({ kind: 'switch', on: result.on });
    setMessage(result.message ?? '');
  };

  return (
    <View style={styles.box} testID="fingerprint-setting">
      <View style={styles.row}>
        <Text style={styles.label}>{FINGERPRINT_TEXTS.switchLabel}</Text>
        <ToggleSwitch
          label={FINGERPRINT_TEXTS.switchLabel}
          value={setting.on}
          onValueChange={(on) => void onChange(on)}
          trackOff={colors.border}
          trackOn={colors.accent}
          thumb={colors.background}
          testID="fingerprint-switch"
        />
      </View>
      <Text style={styles.note}>{message || FINGERPRINT_TEXTS.switchNote}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: { alignSelf: 'stretch', marginTop: 32, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink, flexShrink: 1 },
  note: { fontSize: 13, color: colors.muted },
}));
