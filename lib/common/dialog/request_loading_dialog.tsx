import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Platform, View } from 'react-native';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { ScreenColors } from '@/lib/res/screen_colors';
import { useWebBack } from '@/lib/router/back_press';
import type { RootStackParamList } from '@/lib/router/routes';
import { XApi } from '@/lib/src/net/xapi';
import { sizedStyles, w } from '@/lib/src/util/size_util';

/** Gives up the request the dialog stands for; the request's own failure path then finds the dialog gone. */
function cancelAndClose(dialogId: number) {
  XApi.cancel(RequestDialogUtil.cancelTokenOf(dialogId));
  RequestDialogUtil.closeDialog(dialogId);
}

/**
 * A 40 × 40 spinner. iOS draws only its two fixed sizes and takes a number for the small one, so
 * there the large one (37 pt) is scaled up to 40.
 */
export const SPINNER =
  Platform.OS === 'ios'
    ? ({ size: 'large', style: { transform: [{ scale: 40 / 37 }] } } as const)
    : ({ size: 40 } as const);

export function RequestDialog({ route }: StackScreenProps<RootStackParamList, 'RequestDialog'>) {
  const { dialogId } = route.params;
  // In the browser, back and Escape stop waiting, as Android's back key does.
  useWebBack(() => cancelAndClose(dialogId));
  useEffect(() => {
    // Android back means the same as the close icon: stop waiting.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      cancelAndClose(dialogId);
      return true;
    });
    return () => sub.remove();
  }, [dialogId]);
  return (
    <View style={styles.screen} testID="request_dialog">
      <View style={styles.box}>
        <View style={styles.panel}>
          <ActivityIndicator {...SPINNER} color={ScreenColors.spinner} accessibilityLabel="加载中" />
        </View>
        <Pressable
          testID="request_dialog_close"
          style={styles.close}
          onPress={() => cancelAndClose(dialogId)}
        >
          {AAssetImage.getImage('icon_nav_x', {
            imageColor: ScreenColors.spinner,
            imageWidth: w(30),
            imageHeight: w(30),
          })}
        </Pressable>
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: { minWidth: w(130), minHeight: w(130) },
  panel: {
    width: w(130),
    height: w(130),
    borderRadius: 16,
    backgroundColor: ScreenColors.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 0, right: 0, width: w(30), height: w(30) },
}));
