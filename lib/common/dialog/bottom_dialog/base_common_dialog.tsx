/**
 * The frame every bottom-sheet picker is drawn in: a white card near the bottom with a title, the picker's own
 * content and a button bar ("取消" / "确定", or a back arrow and one "确定" in layout 2).
 *
 * A picker is a transparent-modal route (an `overlay(…)` entry of `lib/router/screen_table.ts`):
 *
 *   export class WSelectSomething {
 *     // The value confirmed, or null for "取消" / the back arrow.
 *     static show(params: RootStackParamList['WSelectSomething']): Promise<Picked | null> {
 *       return RouterUtil.openPage<Picked>({ name: 'WSelectSomething', params });
 *     }
 *   }
 *
 *   export function WSelectSomethingScreen({ route }: StackScreenProps<RootStackParamList, 'WSelectSomething'>) {
 *     const [picked, setPicked] = useState(...);           // the content's state lives in the screen
 *     const confirm = (): Picked | undefined => {          // validate; undefined keeps the sheet open
 *       if (!picked) { MyToastUtil.showToast('…'); return undefined; }
 *       return picked;
 *     };
 *     return (
 *       <BaseCommonDialog title="…" buttonLayout={1} contentHeight={250} confirm={confirm}>
 *         {content}
 *       </BaseCommonDialog>
 *     );
 *   }
 *
 * The frame closes its own route (never "whatever is on top") and hands the value from `confirm` to the
 * `show` promise. Each opening acts once: after "取消", the back arrow or a `confirm` that returned a value,
 * further taps do nothing, so a double tap neither reports twice nor closes the page below. Route params
 * must stay plain data (texts, numbers, arrays); pass days as "yyyy-MM-dd" texts (DateUtil.formatDay).
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { PAGE_ID_PARAM } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

const WEB = Platform.OS === 'web';
/** The card sits at 0.95 on a −1 (top) … 1 (bottom) scale: 97.5 % of the free height lies above it. */
const ABOVE = 0.975;

export interface BaseCommonDialogProps<T> {
  title: string;
  /** 2: back arrow and one full-width "确定"; any other value: "取消" / "确定". */
  buttonLayout: number;
  /** Height of the content area; left out, the content takes its own height. */
  contentHeight?: number | null;
  /** Left and right padding of the content area, 8 when left out. */
  horizontalPadding?: number | null;
  /** Validates and gives the value to hand back, or undefined to keep the sheet open. */
  confirm: () => T | undefined;
  children: ReactNode;
  testID?: string;
}

/** Closes the route this component is drawn in, wherever that route stands in the stack. */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useRoute();
  const navigation = useNavigation();
  return useCallback(
    (result?: unknown) => {
      const params = route.params as Record<string, unknown> | undefined;
      const pageId = params?.[PAGE_ID_PARAM];
      if (typeof pageId === 'string') {
        RouterUtil.closePageById(pageId, { params: result });
        return;
      }
      const state = navigation.getState();
      if (state?.routes.some((r) => r.key === route.key)) {
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      }
    },
    [navigation, route],
  );
}

export function BaseCommonDialog<T>({
  title,
  buttonLayout,
  contentHeight,
  horizontalPadding,
  confirm,
  children,
  testID = 'base_common_dialog',
}: BaseCommonDialogProps<T>) {
  const closeOwnRoute = useCloseOwnRoute();
  // The content height is read when the sheet opens, as the frame's own state.
  const [height] = React.useState(contentHeight ?? undefined);
  const done = useRef(false);

  const close = () => {
    if (done.current) return;
    done.current = true;
    closeOwnRoute(null);
  };
  const onConfirm = () => {
    if (done.current) return;
    const value = confirm();
    if (value === undefined) return;
    done.current = true;
    closeOwnRoute(value);
  };

  const withBack = buttonLayout === 2;
  return (
    // A tap beside the card closes nothing: only "取消", the × or back leave the sheet.
    <View style={styles.barrier} testID={testID}>
      <SafeAreaView style={styles.safe} pointerEvents={WEB ? 'box-none' : undefined}>
        <View style={{ flex: ABOVE }} pointerEvents={WEB ? 'none' : undefined} />
        <View style={styles.card} onStartShouldSetResponder={() => true}>
          <View style={styles.header}>
            {withBack ? (
              <Pressable
                testID={`${testID}_back`}
                accessibilityRole="button"
                accessibilityLabel="返回"
                onPress={close}
                style={styles.square}
              >
                {AAssetImage.getImage('icon_nav_back', { imageWidth: w(32), imageHeight: w(32) })}
              </Pressable>
            ) : null}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {withBack ? <View style={styles.square} /> : null}
          </View>
          <View style={{ height, paddingHorizontal: horizontalPadding ?? 8 }}>{children}</View>
          <View style={styles.bar}>
            {withBack ? (
              <Pressable
                testID={`${testID}_confirm`}
                accessibilityRole="button"
                style={[styles.button, styles.single]}
                onPress={onConfirm}
              >
                <Text style={[styles.buttonText, { color: ScreenColors.accentText }]}>确定</Text>
              </Pressable>
            ) : (
              <>
                <Pressable
                  testID={`${testID}_cancel`}
                  accessibilityRole="button"
                  style={[styles.button, styles.left]}
                  onPress={close}
                >
                  <Text style={styles.buttonText}>取消</Text>
                </Pressable>
                <View style={styles.divider} />
                <Pressable
                  testID={`${testID}_confirm`}
                  accessibilityRole="button"
                  style={[styles.button, styles.right]}
                  onPress={onConfirm}
                >
                  <Text style={[styles.buttonText, { color: ScreenColors.accentText }]}>确定</Text>
                </Pressable>
              </>
            )}
          </View>
        </View>
        <View style={{ flex: 1 - ABOVE }} pointerEvents={WEB ? 'none' : undefined} />
      </SafeAreaView>
    </View>
  );
}

const styles = sizedStyles(() => ({
  barrier: { flex: 1, backgroundColor: Colors.scrim },
  safe: { flex: 1, alignItems: 'center' },
  card: { width: w(343), backgroundColor: Colors.white, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: w(16) },
  square: { width: w(32), height: w(32) },
  title: { flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: '700', color: Colors.text },
  bar: { height: w(55), flexDirection: 'row', backgroundColor: ScreenColors.sheetBar },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  single: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  left: { borderBottomLeftRadius: 16 },
  right: { borderBottomRightRadius: 16 },
  buttonText: { fontSize: sp(16), fontWeight: '700', color: Colors.text },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine, marginVertical: w(12) },
}));
