/*
 * Wraps one gorhom modal, which the owner presents and dismisses through sheetRef and whose end is
 * reported through onDismiss. The userClosable flag governs the backdrop tap, the drag gestures
 * and the handle together, while scrollIndicator chooses between scrolling and fixed content. The
 * top safe area limits the sheet's height, and the bottom one becomes padding inside the content.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type RefObject, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../../core/theme';
import type { SheetFrameProps } from './sheetFrameTypes';

/** The phone's sheet: gorhom's modal, with its gestures and keyboard handling. */
export function SheetFrame({
  sheetRef,
  name,
  label,
  layer,
  userClosable,
  scrollIndicator,
  testID,
  onDismiss,
  children,
}: SheetFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Index 0 is the open position and -1 the closed one, so the backdrop fades in and out with the
  // sheet.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={userClosable ? 'close' : 'none'}
      />
    ),
    [userClosable],
  );
  // Sheets are drawn in the order they were presented; a layer with a rising z-index keeps the
  // fixed order instead, backdrop included.
  const Layer = useMemo(() => {
    // The component is memoised because a new component type on each render would make React
    // remount the whole sheet inside it.
    const style = { zIndex: layer };
    function SheetLayer({ children: inner }: { children?: ReactNode }) {
      // The layer covers the full area, so it must let touches through wherever no child of its
      // own takes them.
      return <View style={[StyleSheet.absoluteFill, styles.passThrough, style]}>{inner}</View>;
    }
    SheetLayer.displayName = `SheetLayer(${name})`;
    return SheetLayer;
  }, [layer, name, styles.passThrough]);
  const padding = { paddingBottom: insets.bottom };

  // A null handleComponent removes the handle from a sheet that cannot be dragged; undefined
  // leaves the library's default in place.
  return (
    <BottomSheetModal
      ref={sheetRef as RefObject<BottomSheetModal | null>}
      name={name}
      accessibilityLabel={label}
      stackBehavior="push"
      enableDynamicSizing
      topInset={insets.top}
      containerComponent={Layer}
      backdropComponent={renderBackdrop}
      enablePanDownToClose={userClosable}
      enableContentPanningGesture={userClosable}
      enableHandlePanningGesture={userClosable}
      handleComponent={userClosable ? undefined : null}
      style={styles.sheet}
      backgroundStyle={styles.background}
      onDismiss={onDismiss}
    >
      {scrollIndicator ? (
        <BottomSheetScrollView
          showsVerticalScrollIndicator
          contentContainerStyle={padding}
          testID={testID}
        >
          {children}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView style={padding} testID={testID}>
          {children}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

/**
 * The corners are rounded twice: on the sheet, where overflow clips the content, and on the
 * background, which is styled separately.
 */
const useStyles = makeStyles((colors) => ({
  passThrough: { pointerEvents: 'box-none' },
  sheet: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  background: {
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    backgroundColor: colors.background,
  },
}));
