/*
 * Draws the home header and keeps an application poll running for as long as the header is
 * mounted. The poll reports a change through its callback into `hasApply`, which drives both the
 * red dot and the spoken label of the message button. The avatar, message and settings buttons all
 * open their pages through `openFromHome`, so they share one guard against double taps.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useModel } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { TopBar } from '@/lib/common/widget/w_head_title_bar';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { ApplyPoll } from './apply_poll';
import { openFromHome } from './open_once';

/** The home header: who is signed in, the message centre with its application badge, the settings. */
export function WUserTop() {
  const { user } = useModel(getUserViewModel());
  // Starts as false like the poll's own value. The poll calls back only on a change, so the two
  // have to begin alike: with true here, a first answer of no would never clear the dot.
  const [hasApply, setHasApply] = useState(false);
  // The empty dependency list gives one poll per mount. It is created inside the effect because a
  // stopped poll cannot be started again, so a remount needs a new one.
  useEffect(() => {
    const poll = new ApplyPoll(setHasApply);
    poll.start();
    // Clears the timer and drops late answers, so none sets state after the header is gone.
    return () => poll.stop();
  }, []);
  // Drawn once more while signing out, after the user has gone.
  if (!user) return null;
  // The check for a user stands below the hooks, since React needs the same hooks to run on every
  // render, including the one that draws nothing.
  return (
    <TopBar testID="w_user_top">
      <View style={styles.row}>
        <Pressable
          testID="home_avatar"
          accessibilityRole="button"
          accessibilityLabel="个人资料"
          onPress={() => openFromHome({ name: 'UserInfoView' })}
        >
          <WAvatar avatar={user.avatar} width={w(44)} />
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {`${user.name ?? ''}教练`}
          </Text>
          <View style={styles.badgeLine}>
            {AAssetImage.getImage('icon_co_v16', { imageWidth: w(16), imageHeight: w(16) })}
            <Text style={styles.certified}>认证体能教练</Text>
          </View>
        </View>
        <Pressable
          testID="home_msg"
          accessibilityRole="button"
          accessibilityLabel={hasApply ? '我的消息，有新申请' : '我的消息'}
          style={styles.iconBox}
          onPress={() => openFromHome({ name: 'MsgView' })}
        >
          {AAssetImage.getImage('icon_nav_msg', { imageWidth: w(32), imageHeight: w(32) })}
          {hasApply ? <View style={styles.dot} testID="home_msg_dot" /> : null}
        </Pressable>
        <Pressable
          testID="home_setting"
          accessibilityRole="button"
          accessibilityLabel="设置"
          style={styles.iconBox}
          onPress={() => openFromHome({ name: 'SettingView' })}
        >
          {AAssetImage.getImage('icon_nav_set', {
            imageWidth: w(25),
            imageHeight: w(25),
            imageColor: Colors.grey,
          })}
        </Pressable>
      </View>
    </TopBar>
  );
}

/**
 * Icon boxes and the dot take both sides from `w`, which keeps them square. The dot is placed
 * inside its 32-unit box: 10 wide and 3 from the right, it covers 19 to 29 across, and its radius
 * of 5 makes it round.
 */
const styles = sizedStyles(() => ({
  row: { height: h(60), paddingHorizontal: w(20), flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: w(10), justifyContent: 'center' },
  name: { fontSize: sp(16), fontWeight: 'bold', color: Colors.text },
  badgeLine: { flexDirection: 'row', alignItems: 'center', marginTop: h(4), gap: w(4) },
  certified: { fontSize: sp(12), color: Colors.grey },
  iconBox: { width: w(32), height: w(32), alignItems: 'center', justifyContent: 'center', marginLeft: w(8) },
  dot: {
    position: 'absolute',
    top: w(3),
    right: w(3),
    width: w(10),
    height: w(10),
    borderRadius: w(5),
    backgroundColor: ScreenColors.danger,
  },
}));
