/*
 * Lays out the home screen as a fixed upper part, the user header and the work cards, with the
 * student list below. The view model behind it holds only the screen's state, while the list
 * creates a view model of its own and loads separately. Taps on the cards go through openFromHome
 * with the name of the screen to open.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { HomeViewModel } from '@/lib/module/home/view_model/home_view_model';
import { openFromHome } from '@/lib/module/home/widget/open_once';
import { WUserTop } from '@/lib/module/home/widget/w_user_top';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { ScreenColors, CAMP_GRADIENT } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { TodayEntry } from './today_entry';
import { WMyMember } from './w_my_member';

/**
 * In both gradient cards the outer Pressable carries the shadow and the inner gradient carries the
 * size and padding. The task card sets no width and spans the panel, while the camp card has a
 * fixed width and leaves the rest of its row to TodayEntry.
 */
function WorkCards() {
  return (
    <View style={styles.panel}>
      <Pressable
        testID="home_task_card"
        accessibilityRole="button"
        style={[styles.card, styles.taskShadow]}
        onPress={() => openFromHome({ name: 'TaskManagementView' })}
      >
        <LinearGradient
          colors={ACCENT_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.taskCard}
        >
          {AAssetImage.getImage('icon_task_0', { imageWidth: w(40), imageHeight: w(40) })}
          <Text style={styles.cardTitle}>任务管理</Text>
          {AAssetImage.getImage('icon_reg_r16_w', { imageWidth: w(16), imageHeight: w(16) })}
        </LinearGradient>
      </Pressable>
      <View style={styles.campRow}>
        <Pressable
          testID="home_camp_card"
          accessibilityRole="button"
          style={[styles.card, styles.campShadow]}
          onPress={() => openFromHome({ name: 'CampManagementView' })}
        >
          <LinearGradient
            colors={CAMP_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.campCard}
          >
            {AAssetImage.getImage('icon_co_xly40', { imageWidth: w(30), imageHeight: w(30) })}
            <Text style={styles.cardTitle}>训练营管理</Text>
          </LinearGradient>
        </Pressable>
        <TodayEntry />
      </View>
    </View>
  );
}

/** The coach's main screen: header, the two work entries, and the student list filling the rest. */
export function HomeView() {
  // The model is passed as a factory, so creating it is left to ProviderWidget and does not happen
  // on each render of HomeView.
  return (
    <ProviderWidget
      model={() => new HomeViewModel()}
      onModelReady={(m) => m.init()}
      builder={(model) => {
        // HomeViewModel starts idle and its init is empty, so the layout waits for no request of
        // its own; the waiting indicator of the student list is drawn inside WMyMember.
        if (model.isInit) return <WInit />;
        // The error state keeps the plain background and leaves out the header, cards and list.
        if (model.isError) return <View style={styles.screen} />;
        return (
          <View style={styles.screen} testID="page_HomeView">
            <WUserTop />
            <WorkCards />
            <WMyMember />
          </View>
        );
      }}
    />
  );
}

/**
 * The corner radius of 16 is repeated on card, taskCard and campCard, because the shadow belongs
 * to the outer box and the colour to the inner one; change them together or the corners no longer
 * match. The campCard height of h(64) is also the height of TodayEntry, which keeps the two level
 * in their row. The shadow properties and elevation describe the same effect for iOS and Android.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  panel: { margin: w(24) },
  card: {
    borderRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 4,
  },
  taskShadow: { shadowColor: Colors.accentDeep },
  campShadow: { shadowColor: ScreenColors.campBlue },
  taskCard: {
    height: h(80),
    borderRadius: 16,
    paddingHorizontal: w(20),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
  },
  campRow: { flexDirection: 'row', marginTop: h(20) },
  campCard: {
    width: w(153),
    height: h(64),
    borderRadius: 16,
    paddingHorizontal: w(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
  },
  cardTitle: { flex: 1, color: Colors.white, fontWeight: 'bold', fontSize: sp(16) },
}));
