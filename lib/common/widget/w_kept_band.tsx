/*
 * Draws a notice with the time of the data being shown and a retry button, or nothing when the
 * page has no kept data. The route key ties it together: `keptView` is asked with it, and both the
 * focus listener and the button hand it to `retryKeptPage`. The band holds no state of its own and
 * redraws when the store tells its subscribers.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { keptTimeText, keptView } from '@/lib/src/net/kept/kept_view';
import { retryKeptPage } from '@/lib/src/net/kept/offline_mode';
import { XApi } from '@/lib/src/net/xapi';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Pressable } from './pressable';

/**
 * The band under a page's top bar while the page shows kept data instead of the server's. Coming back to
 * such a page with the network there reads it again.
 */
export function WKeptBand() {
  // Read from the contexts directly because `useRoute` and `useNavigation` throw outside a
  // navigator; here both values may be undefined.
  const route = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContext);
  // React compares snapshots with `Object.is`, so `since` has to return an unchanged value until
  // the store changes.
  const since = useSyncExternalStore(
    keptView.subscribe,
    () => keptView.since(route),
    () => keptView.since(route),
  );
  // `addListener` returns its own unsubscribe function, which the effect hands to React as its
  // clean-up.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        // Asks the store again, since the listener outlives the render that made it and a captured
        // `since` could be out of date.
        if (keptView.since(route) !== null && !XApi.isOffline()) retryKeptPage(route);
      }),
    [navigation, route],
  );
  // Has to stay below the hooks, which must run in the same order on every render.
  if (since === null) return null;
  return (
    <View style={styles.band} testID="kept_band" accessibilityLiveRegion="polite">
      <Text style={styles.text} testID="kept_band_text">
        {`网络不可用，显示的是 ${keptTimeText(since)} 的数据`}
      </Text>
      <Pressable
        testID="kept_band_retry"
        accessibilityRole="button"
        style={styles.retry}
        hitSlop={h(8)}
        onPress={() => retryKeptPage(route)}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = sizedStyles(() => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(8),
    backgroundColor: ScreenColors.keptBand,
  },
  text: { flex: 1, color: ScreenColors.keptBandText, fontSize: sp(12) },
  retry: {
    marginLeft: w(12),
    paddingHorizontal: w(12),
    paddingVertical: h(4),
    borderRadius: w(12),
    backgroundColor: Colors.white,
  },
  retryText: { color: ScreenColors.keptBandText, fontSize: sp(12), fontWeight: '600' },
}));
