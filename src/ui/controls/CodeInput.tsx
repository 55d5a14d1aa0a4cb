import { useRef } from 'react';
import {
  type NativeSyntheticEvent,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { useT } from '../../core/i18n';
import { fonts, makeStyles } from '../../core/theme';
import { resolveFont } from '../fonts';
import { CODE_AUTOFILL } from './codeAutofill';
import { backspaceCode, CODE_LENGTH, type CodeEdit, editCode } from './codeBoxes';

export type CodeInputProps = {
  /** The digits shown, from the first box on. */
  value: string;
  onChangeText: (code: string) => void;
  /** Called when a change leaves all six boxes filled. */
  onFill: (code: string) => void;
  /** False locks the boxes against typing. */
  editable?: boolean;
  /** Draws the digits in red. */
  error?: boolean;
  /** The name of the whole code; each box adds its place to it. */
  accessibilityLabel: string;
  testID?: string;
};

const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

/**
 * One digit per box; a pasted or system-filled code spreads over all of them.
 * Focus is never pulled back on entering a box, so Tab can always leave the row;
 * a digit typed in a box past the code lands where the next digit goes.
 */
export function CodeInput({
  value,
  onChangeText,
  onFill,
  editable = true,
  error = false,
  accessibilityLabel,
  testID,
}: CodeInputProps) {
  const { t } = useT();
  const styles = useStyles();
  const boxes = useRef<(TextInput | null)[]>([]);
  const code = value.replace(/\D/g, '').slice(0, CODE_LENGTH);

  const apply = (edit: CodeEdit) => {
    if (edit.code !== code) {
      onChangeText(edit.code);
      if (edit.code.length === CODE_LENGTH) onFill(edit.code);
    }
    boxes.current[edit.focus]?.focus();
  };

  const onKeyPress =
    (index: number) => (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (event.nativeEvent.key === 'Backspace' && index >= code.length) {
        apply(backspaceCode(code, index));
      }
    };

  return (
    <View
      style={styles.row}
      accessibilityRole="none"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {BOXES.map((index) => (
        <TextInput
          key={index}
          ref={(input) => {
            boxes.current[index] = input;
          }}
          value={code[index] ?? ''}
          onChangeText={(text) => apply(editCode(code, index, text))}
          onKeyPress={onKeyPress(index)}
          editable={editable}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType={index === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={index === 0 ? CODE_AUTOFILL : 'off'}
          selectTextOnFocus
          accessibilityLabel={t('codeInput.digit', {
            label: accessibilityLabel,
            index: index + 1,
            length: CODE_LENGTH,
          })}
          aria-disabled={!editable}
          style={[
            styles.box,
            code[index] !== undefined ? styles.filled : null,
            error ? styles.error : null,
            editable ? null : styles.locked,
          ]}
          testID={testID ? `${testID}-${index}` : undefined}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  box: {
    flex: 1,
    minWidth: 48,
    minHeight: 52,
    maxWidth: 56,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 10,
    textAlign: 'center',
    // A text input takes no font fallback of its own: a browser would draw a serif face.
    ...resolveFont(fonts.semibold),
    fontSize: 22,
    color: colors.ink,
    backgroundColor: colors.background,
  },
  filled: { borderColor: colors.ink },
  error: { color: colors.danger, borderColor: colors.danger },
  locked: { opacity: 0.6 },
}));
