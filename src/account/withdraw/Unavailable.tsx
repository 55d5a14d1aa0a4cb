/*
 * Shows a short notice with a close button in place of the withdrawal steps, built from the same
 * header and body.
 */
import { View } from 'react-native';

import { useT } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Button } from '../../ui/controls';
import { Text } from '../../ui/Text';
import { ModalBody, ModalHeader } from './ModalParts';

/** The sheet when the preload gave nothing to withdraw with. */
export function Unavailable({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useT();
  const styles = useStyles();
  // The header height is not tracked here, so ModalBody counts it as 0 and allows for the window
  // and its top room alone.
  return (
    <View testID="withdraw-unavailable">
      <ModalHeader title={title} />
      <ModalBody>
        <Text style={styles.unavailable}>{t('withdraw.unavailable')}</Text>
        <Button label={t('common.close')} size="large" onPress={onClose} style={styles.close} />
      </ModalBody>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  unavailable: { fontSize: 15, lineHeight: 22, color: colors.text },
  close: { marginTop: 24 },
}));
