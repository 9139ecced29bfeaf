/*
 * Draws the form that composes and publishes a training task, keeping no form data itself: its
 * parts read the fields of one view model while rendering and hand presses and typed text back to
 * its methods. The screen builds that model once, together with the hooks through which it opens
 * sheets, closes the page, drops the keyboard and scrolls the member strip. ProviderWidget gets
 * the model and a callback that starts init(); the form appears once the view state is no longer
 * init. Publishing takes one of two model methods, chosen by the route's send type.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, TextInput, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { commonCard } from '@/lib/common/widget/card/cards';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import type { Member } from '@/lib/module/home/model/memberListBean';
import { motionText, type MotionType } from '@/lib/module/send_task/model/motion_type';
import {
  SendTaskViewModel,
  type SendTaskHooks,
} from '@/lib/module/send_task/view_model/send_task_view_model';
import { Colors } from '@/lib/res/colors';
import { hLineStyle } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import { useAskBeforeLeaving } from '@/lib/router/back_press';
import { PAGE_ID_PARAM, type RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';
import { ViewState } from '@/lib/src/view_model/view_state';

import { sendTaskPickers } from './send_task_pickers';

type Props = StackScreenProps<RootStackParamList, 'SendTaskView'>;

/**
 * The caption column keeps the width w(60) whatever its text, so the contents of stacked sections
 * line up; the padding of captionRight lies inside that width.
 */
function Section({
  caption,
  children,
  alignTop = false,
  captionRight = false,
  testID,
}: {
  caption: string;
  children?: React.ReactNode;
  /**
   * For contents that grow downwards: the caption stays beside their first row instead of being
   * centred on the whole height.
   */
  alignTop?: boolean;
  /**
   * Set for the weekday captions, which then end close to their list.
   */
  captionRight?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <View style={[styles.section, alignTop ? styles.top : null]}>
        <Text
          style={[
            styles.caption,
            alignTop ? styles.captionTop : null,
            captionRight ? styles.captionRight : null,
          ]}
        >
          {caption}
        </Text>
        <View style={styles.sectionContent}>{children}</View>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * A radio row without state of its own: a press shows only after the handler has changed the model
 * and the form is drawn again. Pressing the row that is already checked calls the handler too.
 */
function Option({
  text,
  checked,
  onPress,
  testID,
}: {
  text: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.option} role="radio" aria-checked={checked}>
      {AAssetImage.getImage(checked ? 'icon_chk24_act' : 'icon_chk24_nor', {
        imageWidth: w(20),
        imageHeight: w(20),
      })}
      <Text style={styles.optionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Serves both the single task list and each weekday's list. The add row stays when the list is
 * empty and only changes its wording. Rows are keyed by position: after row 0 is deleted, the
 * former row 1 is drawn under key 0.
 */
function ItemList({
  items,
  names,
  onDelete,
  onAdd,
  testID,
}: {
  items: readonly MotionType[];
  /**
   * Sport names that motionText uses to put an item into words; the weekday lists all get the same
   * ones.
   */
  names: readonly string[];
  /**
   * Gets the row's position within this list, from 0; a weekly caller adds the weekday in its own
   * closure.
   */
  onDelete: (index: number) => void;
  onAdd: () => void;
  testID: string;
}) {
  return (
    <View style={styles.itemList} testID={testID}>
      {items.map((item, i) => (
        <View key={i}>
          <View style={styles.itemRow} testID={`${testID}_item_${i}`}>
            <Pressable
              testID={`${testID}_delete_${i}`}
              onPress={() => onDelete(i)}
              accessibilityRole="button"
              accessibilityLabel="删除"
              style={styles.delete}
            >
              {AAssetImage.getImage('icon_del16', { imageWidth: w(16), imageHeight: w(16) })}
            </Pressable>
            <Text style={styles.itemText}>{motionText(item, names)}</Text>
            {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
          </View>
          <View style={styles.thinLine} />
        </View>
      ))}
      <Pressable testID={`${testID}_add`} onPress={onAdd} style={styles.addRow} accessibilityRole="button">
        <Text style={styles.addText}>{items.length === 0 ? '+ 添加任务' : '+ 继续添加任务'}</Text>
      </Pressable>
      <View style={styles.thinLine} />
    </View>
  );
}

/**
 * Both kinds of recipients stay on screen, and taskObject (2 for 学员, 1 for 训练营) only decides here
 * which radio is checked. Member views are keyed by friend_id, so that id must be unique within
 * model.members. Camps are keyed by id but selected by their position in campList.
 */
function Recipients({
  model,
  memberScroll,
}: {
  model: SendTaskViewModel;
  memberScroll: React.RefObject<ScrollView | null>;
}) {
  // Hands the current members to the selection page, so the coach changes the present choice
  // instead of starting over, and waits for the answer.
  const editMembers = () =>
    void openPageOnce<Member[]>('SelectTaskMemberView', {
      name: 'SelectTaskMemberView',
      params: { campId: null, selectMembers: model.members },
    }).then((picked) => {
      // The answer is dropped when it is not an array, or when this form was disposed while the
      // other page was open. An empty array passes the check and reaches addMembers.
      if (Array.isArray(picked) && !model.disposed) model.addMembers(picked);
    });
  return (
    <Section caption="任务对象" alignTop testID="send_task_object">
      <Option
        text="学员"
        checked={model.taskObject === 2}
        onPress={() => model.selectTaskTarget(2)}
        testID="send_task_target_members"
      />
      <ScrollView
        ref={memberScroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {model.members.map((m) => (
          <View key={m.friend_id} style={styles.stripMember} testID={`send_task_member_${m.friend_id}`}>
            <WAvatar avatar={m.avatar} width={h(36)} />
            <Text style={styles.stripName} numberOfLines={1}>
              {m.name ?? ''}
            </Text>
          </View>
        ))}
        <Pressable
          testID="send_task_members_edit"
          onPress={editMembers}
          style={styles.editMembers}
          accessibilityRole="button"
        >
          <Text style={styles.editText}>{model.members.length === 0 ? '添加' : '修改'}</Text>
        </Pressable>
      </ScrollView>
      <View style={[styles.thinLine, styles.optionGap]} />
      <Option
        text="训练营"
        checked={model.taskObject === 1}
        onPress={() => model.selectTaskTarget(1)}
        testID="send_task_target_camps"
      />
      <View style={styles.chips}>
        {model.campList.map((row, i) => (
          <View key={row.campItemBean.id} style={styles.chip}>
            {commonCard(
              row.campItemBean.name,
              row.isSelect,
              () => model.selectCamp(i),
              `send_task_camp_${i}`,
            )}
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * The position is the mode number: it is compared with model.taskMode and passed to changeMode,
 * and the form shows the weekday lists for 2. Reordering these texts would change what a press
 * selects.
 */
const MODES = ['单次', '每日循环', '每周循环'] as const;

/**
 * Puts the sections together from the model. Mode 2 swaps the single task list for one list per
 * entry of weekNames, whose position also picks the list in weekTasks; a missing list is shown as
 * empty. The weekly lists pass their position to onTapTaskItem, the single list passes nothing.
 */
function Form({
  model,
  memberScroll,
  generalKind,
}: {
  model: SendTaskViewModel;
  memberScroll: React.RefObject<ScrollView | null>;
  /**
   * False leaves the recipients section out, as the screen asks for send type 2.
   */
  generalKind: boolean;
}) {
  // Until the init state is over nothing below is mounted, so the member strip's ref is still null
  // and a request to scroll it has no effect.
  if (model.viewState === ViewState.init) return <WInit />;
  return (
    <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="send_task_form">
      <Section caption="任务名称">
        <TextInput
          testID="send_task_name"
          value={model.taskName}
          onChangeText={(t) => model.setTaskName(t)}
          placeholder="请输入任务名称"
          placeholderTextColor={Colors.lightGrey}
          style={styles.input}
        />
      </Section>
      {generalKind ? <Recipients model={model} memberScroll={memberScroll} /> : null}
      <Section caption="任务模式">
        <View style={styles.modes}>
          {MODES.map((text, mode) => (
            <View key={text} style={mode > 0 ? styles.modeGap : null}>
              {commonCard(
                text,
                model.taskMode === mode,
                () => void model.changeMode(mode),
                `send_task_mode_${mode}`,
              )}
            </View>
          ))}
        </View>
      </Section>
      <Pressable testID="send_task_time" onPress={() => void model.selectDate()} accessibilityRole="button">
        <Section caption="任务时间">
          <View style={styles.timeRow}>
            <Text style={styles.timeText} testID="send_task_time_text">
              {`${DateUtil.formatDay(model.startTime)}\t~\t${DateUtil.formatDay(model.endTime)}`}
            </Text>
            {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
          </View>
        </Section>
      </Pressable>
      {model.taskMode === 2 ? (
        <View testID="send_task_week_content">
          <Section caption="任务内容">
            <View style={styles.emptyContent} />
          </Section>
          {model.weekNames.map((name, week) => (
            <Section key={name} caption={name} alignTop captionRight>
              <ItemList
                testID={`send_task_week_${week}`}
                items={model.weekTasks[week] ?? []}
                names={model.motionNames}
                onDelete={(i) => model.deleteWeekTask(week, i)}
                onAdd={() => void model.onTapTaskItem(week)}
              />
            </Section>
          ))}
        </View>
      ) : (
        <Section caption="任务内容" alignTop>
          <ItemList
            testID="send_task_items"
            items={model.tasks}
            names={model.motionNames}
            onDelete={(i) => model.deleteTask(i)}
            onAdd={() => void model.onTapTaskItem()}
          />
        </Section>
      )}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/** The form on which a coach composes a training task and publishes it. */
export function SendTaskView({ route }: Props) {
  // Send type 2 publishes through campSend and hides the recipients; any other value goes through
  // commonSend. An absent campId or again reaches the model as null.
  const { sendType, campId, again } = route.params;
  // The page id is not among the typed route params, hence the cast; the close hook checks that it
  // is a string before using it.
  const pageId = (route.params as Record<string, unknown>)[PAGE_ID_PARAM];
  // Created at this level because two sides need it: Recipients attaches the strip to it, and the
  // hook below scrolls that strip.
  const memberScroll = useRef<ScrollView>(null);
  // The initialiser runs once, so the model keeps the same hooks for the life of the screen. Their
  // closures hold the pageId of the first render, but memberScroll is a ref, so they still reach a
  // strip that is mounted later.
  const [hooks] = useState<SendTaskHooks>(() => ({
    pickers: sendTaskPickers,
    // Closes this page by its own id and passes the result along as params; without an id the call
    // does nothing.
    close: (result) => {
      if (typeof pageId === 'string') RouterUtil.closePageById(pageId, { params: result });
    },
    dismissKeyboard: () => Keyboard.dismiss(),
    // The optional call covers a strip that is not mounted, as with send type 2.
    scrollMembersToEnd: () => memberScroll.current?.scrollToEnd({ animated: false }),
  }));
  // Built once from the first render's params: a new model on a later render would lose what the
  // coach has entered. Later changes to the route params do not reach it.
  const [model] = useState(() => new SendTaskViewModel(campId ?? null, hooks, again ?? null));
  // Passed as a function, so hasTypedContent can be read at the moment of leaving instead of being
  // fixed at render time.
  useAskBeforeLeaving(() => model.hasTypedContent);
  const publish = () => {
    Keyboard.dismiss();
    void (sendType === 2 ? model.campSend() : model.commonSend());
  };
  return (
    <View style={styles.screen} testID="page_SendTaskView">
      <WHeadTitleBar
        title="发布任务"

        right={smallButton(publish, '发布', { width: w(60), testID: 'send_task_publish' })}
      />
      <ProviderWidget
        model={() => model}
        onModelReady={(m) => void m.init()}
        builder={(m) => <Form model={m} memberScroll={memberScroll} generalKind={sendType !== 2} />}
      />
    </View>
  );
}

/**
 * The edit button takes h(36) for its width as well as its height, with a radius of half that, so
 * it stays round on screens where w and h scale differently; the avatars beside it use h(36) too.
 * The name input, the time row and the empty weekly content share the height h(60), so change them
 * together.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.white },
  section: { flexDirection: 'row', alignItems: 'center', paddingLeft: w(16), paddingRight: w(16) },
  top: { alignItems: 'flex-start' },
  caption: { width: w(60), color: Colors.text, fontSize: sp(14) },
  captionTop: { paddingTop: h(18) },
  captionRight: { textAlign: 'right', paddingRight: w(12) },
  sectionContent: { flex: 1 },
  line: hLineStyle(Colors.lightGrey),
  thinLine: hLineStyle(Colors.lightGrey),
  // No flex here: in the section's column a flex basis of 0 would win over the height and squash the row.
  input: {
    height: h(60),
    fontSize: sp(14),
    color: Colors.text,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(14), alignSelf: 'flex-start' },
  optionText: { marginLeft: w(8), color: Colors.grey, fontSize: sp(14) },
  optionGap: { marginTop: h(14) },
  strip: { flexGrow: 0 },
  stripContent: { alignItems: 'flex-start' },
  stripMember: { width: h(44), marginRight: w(2), alignItems: 'center' },
  stripName: { marginTop: h(2), maxWidth: h(44), color: Colors.grey, fontSize: sp(10) },
  editMembers: {
    width: h(36),
    height: h(36),
    borderRadius: h(18),
    backgroundColor: Colors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { color: Colors.grey, fontSize: sp(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: w(10), paddingBottom: h(16) },
  chip: { maxWidth: '100%' },
  modes: { flexDirection: 'row', paddingVertical: h(16) },
  modeGap: { marginLeft: w(10) },
  timeRow: { flexDirection: 'row', alignItems: 'center', height: h(60) },
  timeText: { flex: 1, color: Colors.text, fontSize: sp(14) },
  emptyContent: { height: h(60) },
  itemList: { flex: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center', minHeight: h(52) },
  delete: { width: w(20), marginRight: w(8), paddingVertical: h(8) },
  itemText: { flex: 1, color: Colors.text, fontSize: sp(14) },
  addRow: { height: h(52), justifyContent: 'center' },
  addText: { color: ScreenColors.accentText, fontSize: sp(14), fontWeight: 'bold' },
  bottomSpace: { height: h(40) },
}));
