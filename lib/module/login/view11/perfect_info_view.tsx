/*
 * Asks a newly bound coach for name and sex, the step between the invitation code and the home
 * screen. The screen provides a PerfectInfoViewModel; the name field and the two sex choices each
 * select their own part of it and write back through setName and changeSex. The submit button
 * calls commit, which reads both from the model, so the form passes it nothing. Leaving early goes
 * to a fresh login screen by the title bar's arrow as well as by the device's back key.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { KeyboardDismissLayer } from '@/lib/common/widget/keyboard_dismiss_layer';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { PerfectInfoViewModel, type Sex } from '@/lib/module/login/view_model/perfect_info_vm';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { fullHeight, h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { backToLogin, useBackLeadsToLogin } from './input_invitation_code_view';

/**
 * The order here is the order on screen. Each value also forms a test id and a picture name: 0
 * gives perfect_sex_0 and avatar0.
 */
const SEXES: readonly Sex[] = [0, 1];

/**
 * There is no maxLength on the input; the limit of 8 characters is kept by the model. The field
 * shows nameText, so surplus characters vanish once setName has cut them.
 */
function NameField() {
  const model = useProvidedModel<PerfectInfoViewModel>();
  const name = useModelSelector(model, (m) => m.nameText);
  return (
    <TextInput
      testID="perfect_name_input"
      style={styles.nameInput}
      value={name}
      onChangeText={(text) => model.setName(text)}
      placeholder="请输入名称"
      placeholderTextColor={Colors.lightGrey}
      returnKeyType="done"
    />
  );
}

function SexChoice({ value }: { value: Sex }) {
  const model = useProvidedModel<PerfectInfoViewModel>();
  // Selects a yes or no instead of the sex itself, so each choice depends only on whether it is
  // the chosen one. Going from 0 to 1 flips both answers, while tapping the chosen one again flips
  // neither.
  const chosen = useModelSelector(model, (m) => m.sex === value);
  return (
    <Pressable
      testID={`perfect_sex_${value}`}
      style={[styles.avatarRing, chosen ? styles.avatarChosen : null]}
      onPress={() => model.changeSex(value)}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      // A radio button tells its state as "checked"; the browser build reads it from aria-checked.
      aria-checked={chosen}
      accessibilityLabel={value === 0 ? '男' : '女'}
    >
      {AAssetImage.getImage(`avatar${value}`, { imageWidth: w(50), imageHeight: w(50) })}
    </Pressable>
  );
}

/**
 * Has to sit below the provider to find the model. It selects no state, so typing a name is a
 * matter for NameField alone. The promise of commit is dropped, since its result reaches the user
 * by navigation or a toast.
 */
function PerfectInfoContent() {
  const model = useProvidedModel<PerfectInfoViewModel>();
  return (
    <View style={styles.body}>
      <View style={styles.row}>
        <Text style={styles.label}>名称</Text>
        <View style={styles.nameBox}>
          <NameField />
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.row}>
        <Text style={styles.label}>性别</Text>
        <View style={styles.choices}>
          {SEXES.map((value) => (
            <SexChoice key={value} value={value} />
          ))}
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.button}>{bigButton(() => void model.commit(), '下一步', 'perfect_submit')}</View>
    </View>
  );
}

export function PerfectInfoView({ navigation }: StackScreenProps<RootStackParamList, 'PerfectInfoView'>) {
  // Covers the swipe, the hardware key and the web back. The arrow in the title bar is separate
  // and needs backToLogin passed to it below.
  useBackLeadsToLogin(navigation);
  const insets = useSafeAreaInsets();
  // The form's height is the full height less the top inset and 44 units, which leaves room for
  // the title bar above. With a height of 812, an inset of 44 and a scale of 1, that is 724.
  return (
    <View style={styles.screen} testID="page_PerfectInfoView">
      <WHeadTitleBar title="完善个人信息" onBack={backToLogin} />
      {/* A fixed height, so the form keeps its place when the on-screen keyboard opens. */}
      <KeyboardDismissLayer>
        <View style={{ height: fullHeight() - insets.top - h(44) }}>
          <ProviderSelectorWidget
            model={() => new PerfectInfoViewModel()}
            builder={() => <PerfectInfoContent />}
          />
        </View>
      </KeyboardDismissLayer>
    </View>
  );
}

/**
 * The bottom padding of 88 lifts the centred form by half of that, 44. The ring keeps its border
 * of 4 when not chosen and only makes it transparent, so choosing changes a colour and moves
 * nothing. Inside the 70 wide ring, 62 remain, and the picture of 50 leaves a gap of 6 on each
 * side.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Colors.white },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: w(40), paddingBottom: h(88) },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: w(80), color: Colors.grey, fontSize: sp(14) },
  nameBox: { flex: 1, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.lightGrey },
  nameInput: { height: h(44), color: Colors.text, fontSize: sp(16), padding: 0, outlineWidth: 0 },
  choices: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  avatarRing: {
    width: w(70),
    height: w(70),
    borderRadius: w(35),
    borderWidth: w(4),
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarChosen: { borderColor: ScreenColors.chosenBorder },
  gap: { height: h(72) },
  button: { alignItems: 'center' },
}));
