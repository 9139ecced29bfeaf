import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { filterInput } from '@/lib/common/util/input_filter';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { Colors } from '@/lib/res/colors';
import { useAskBeforeLeaving } from '@/lib/router/back_press';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** Up to this length a text is a short line (a name, a motto) and the field keeps to two lines. */
const SHORT_TEXT = 29;

function DoneButton({ onDone }: { onDone: () => void }) {
  return smallButton(onDone, '完成', { width: w(60), testID: 'content_edit_done' });
}

/** One text typed on its own page; "完成" hands the text back as it stands, the back arrow hands back nothing. */
export function ContentEditView({ route }: StackScreenProps<RootStackParamList, 'ContentEditView'>) {
  const { title, content, maxLength } = route.params;
  const [text, setText] = useState(content ?? '');
  const done = useRef(false);
  const short = maxLength <= SHORT_TEXT;
  useAskBeforeLeaving(() => !done.current && text !== (content ?? ''));
  // The return key only closes the keyboard; a pasted text is kept as it came, line breaks too.
  const onChange = (typed: string) => setText(filterInput(typed, { maxLength }));
  const finish = () => {
    if (done.current) return;
    done.current = true;
    RouterUtil.closePage({ params: text });
  };
  return (
    <View style={styles.screen} testID="page_ContentEditView">
      <WHeadTitleBar title={`${title}编辑`} right={<DoneButton onDone={finish} />} />
      <View style={styles.box}>
        <TextInput
          testID="content_edit_input"
          style={[styles.input, short ? { maxHeight: sp(14) * 1.5 * 2 + h(24) } : null]}
          value={text}
          onChangeText={onChange}
          placeholder={`请输入${title}，最大${maxLength}字数`}
          placeholderTextColor={Colors.lightGrey}
          maxLength={maxLength}
          multiline
          numberOfLines={short ? 2 : undefined}
          autoFocus
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          textAlignVertical="top"
        />
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  box: { width: w(375), height: h(250), backgroundColor: Colors.white, marginTop: h(10) },
  input: {
    color: Colors.text,
    fontSize: sp(14),
    lineHeight: sp(14) * 1.5,
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    // The white box is the field; no browser focus ring inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
