import React, { type ReactNode } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Path, Svg } from '@/lib/common/widget/svg_shapes';
import { Colors } from '@/lib/res/colors';
import { useWebBack } from '@/lib/router/back_press';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Pressable } from './pressable';
import { useRouteRefresh } from './refresh/web_refresh';
import { WKeptBand } from './w_kept_band';

interface Props {
  title: string;
  /** The bar's height without the status bar's inset; h(44) unless a page says otherwise. */
  barHeight?: number;
  right?: ReactNode;
  isClose?: boolean;
  onBack?: () => void;
}

/**
 * The white band with a shadow at the top of a page, below the status bar; `height` leaves out the inset.
 * Below it, while the page shows kept data, the offline band.
 */
export function TopBar({
  height,
  testID,
  children,
}: {
  height?: number;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const size = height === undefined ? null : { height: insets.top + height };
  return (
    <>
      <View testID={testID} style={[styles.bar, { paddingTop: insets.top }, size]}>
        {children}
      </View>
      {/* Every page's top bar carries it: a page showing kept data says so here. */}
      <WKeptBand />
    </>
  );
}

/**
 * In the browser a page with lists offers to refresh them here: a mouse cannot pull a list down the
 * way a finger does, and a drag with the mouse is nothing anyone looks for.
 */
function WebRefreshButton({ onPress }: { onPress: () => void }) {
  const size = w(22);
  return (
    <Pressable
      testID="head_title_refresh"
      style={styles.refresh}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="刷新"
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
          stroke={Colors.text}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

/** The top bar of nearly every page: back (or close), centred title, optional element on the right. */
export function WHeadTitleBar({ title, barHeight = h(44), right, isClose = false, onBack }: Props) {
  const back = () => {
    Keyboard.dismiss();
    if (onBack) onBack();
    else RouterUtil.closePage();
  };
  useWebBack(back);
  const refresh = useRouteRefresh();
  return (
    <TopBar height={barHeight}>
      <View style={styles.row}>
        <View style={[styles.side, styles.leftSide]}>
          <Pressable
            testID="head_title_back"
            style={styles.back}
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel={isClose ? '关闭' : '返回'}
          >
            {AAssetImage.getImage(isClose ? 'icon_nav_x' : 'icon_nav_back', {
              imageWidth: w(30),
              imageHeight: w(30),
            })}
          </Pressable>
          {refresh ? <WebRefreshButton onPress={refresh} /> : null}
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <View style={styles.side} />
        {/* Laid over the whole row, so right-hand controls of any width leave the title centred. */}
        <View style={styles.right}>{right}</View>
      </View>
    </TopBar>
  );
}

const styles = sizedStyles(() => ({
  bar: {
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 1,
    shadowRadius: 3,
    elevation: 2,
    zIndex: 1,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  right: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: w(16),
    pointerEvents: 'box-none',
  },
  leftSide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  refresh: { width: w(36), height: '100%', alignItems: 'center', justifyContent: 'center' },
  back: { width: w(50), height: '100%', justifyContent: 'center', paddingLeft: w(10) },
  title: { color: Colors.text, fontSize: sp(16) },
}));
