import React from 'react';
import { Text, TextInput, View } from 'react-native';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** The search line above a list of students: a rounded field with its clear button. */
export function ListSearchField({
  value,
  onChangeText,
  testID,
  placeholder = '搜索学员姓名',
  inset = w(16),
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  placeholder?: string;
  /** Left and right margin, to line up with the rows below. */
  inset?: number;
}) {
  return (
    <View style={[styles.box, { marginHorizontal: inset }]}>
      {AAssetImage.getImage('icon_se16', { imageWidth: w(14), imageHeight: w(14) })}
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.lightGrey}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
      />
      {value !== '' ? (
        <Pressable
          testID={`${testID}_clear`}
          style={styles.clear}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Where a search found nothing; blank while the pages not read yet are still coming. */
export function NoMatch({ searching }: { searching: boolean }) {
  return (
    <View style={styles.noMatch} testID="list_no_match">
      {searching ? null : <Text style={styles.noMatchText}>无此学员</Text>}
    </View>
  );
}

const styles = sizedStyles(() => ({
  box: {
    height: h(36),
    marginBottom: h(8),
    paddingHorizontal: w(12),
    borderRadius: h(18),
    backgroundColor: ScreenColors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: h(36),
    marginLeft: w(8),
    padding: 0,
    color: Colors.text,
    fontSize: sp(14),
    // The rounded box is the field's frame; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: w(20),
    height: w(20),
    borderRadius: w(10),
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: Colors.white, fontSize: sp(14), lineHeight: sp(16) },
  noMatch: { height: h(120), alignItems: 'center', justifyContent: 'center' },
  noMatchText: { color: Colors.grey, fontSize: sp(12) },
}));
