/*
 * Provides the header and the scrolling body that the steps of the sheet are built from. The
 * header measures itself and reports its height, the step keeps that number, and the body uses it
 * to stay within the window. The body grows with its content until the limit is reached and
 * scrolls from then on.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fonts, makeStyles } from '../../core/theme';
import { Text } from '../../ui/Text';

/** Room kept free above the sheet's body. */
const SHEET_TOP_ROOM = 60;

/** The title block of a step; reports its height once laid out. */
export function ModalHeader({
  title,
  subtitle,
  onHeight,
}: {
  title: string;
  subtitle?: string;
  /**
   * Can be called again whenever the layout changes, so the receiver should simply store the
   * latest value.
   */
  onHeight?: (height: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.header} onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/** The highest a body may be, or undefined while it fits. */
function bodyLimit(
  contentHeight: number,
  headerHeight: number,
  windowHeight: number,
): number | undefined {
  // With a window of 800 and a header of 80, content of 700 needs 840 and is limited to 660, while
  // content of 600 needs 740 and gets no limit. Math.max keeps a very small window from giving a
  // negative height.
  return contentHeight + SHEET_TOP_ROOM + headerHeight > windowHeight
    ? Math.max(0, windowHeight - SHEET_TOP_ROOM - headerHeight)
    : undefined;
}

/** The scrolling body of a step, kept within the window below its header. */
export function ModalBody({
  headerHeight = 0,
  children,
  testID,
}: {
  /**
   * Counts as 0 when the step does not track its header.
   */
  headerHeight?: number;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  // Follows rotation and resizing, so the limit is worked out anew.
  const { height: windowHeight } = useWindowDimensions();
  // The full height of the content, not of the visible part. Limiting the view therefore does not
  // change this value, and measuring does not loop.
  const [contentHeight, setContentHeight] = useState(0);
  const limit = bodyLimit(contentHeight, headerHeight, windowHeight);
  return (
    <ScrollView
      style={limit === undefined ? null : { maxHeight: limit }}
      contentContainerStyle={styles.body}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  header: {
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 20, color: colors.ink },
  subtitle: { fontSize: 13, lineHeight: 18, color: colors.muted, marginTop: 4 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
}));
