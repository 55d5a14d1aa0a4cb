import { View } from 'react-native';

import { makeStyles } from '../../core/theme';
import { Button } from '../../ui/controls';
import { Text } from '../../ui/Text';
import { ModalBody, ModalHeader } from './ModalParts';

const UNAVAILABLE_TEXT =
  'Withdrawal options could not be loaded right now. Please close this and try again later.';

/** The sheet when the preload gave nothing to withdraw with. */
export function Unavailable({ title, onClose }: { title: string; onClose: () => void }) {
  const styles = useStyles();
  return (
    <View testID="withdraw-unavailable">
      <ModalHeader title={title} />
      <ModalBody>
        <Text style={styles.unavailable}>{UNAVAILABLE_TEXT}</Text>
        <Button label="Close" size="large" onPress={onClose} style={styles.close} />
      </ModalBody>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  unavailable: { fontSize: 15, lineHeight: 22, color: colors.text },
  close: { marginTop: 24 },
}));
