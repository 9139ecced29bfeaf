import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { WChevron } from '@/lib/common/widget/w_chevron';
import { Colors } from '@/lib/res/colors';
import { sizedStyles, w } from '@/lib/src/util/size_util';

import {
  BrnExpandableContainerController,
  BrnExpandableContainerWidget,
  useSavedExpand,
} from './brn_expandable_container';

/** A card's open state and body rows; the card writes `isExpand` back whenever it opens or shuts. */
export class GroupInfo {
  constructor(
    public isExpand: boolean = false,
    public contents: ReactNode[] = [],
  ) {}

  setExpand(open: boolean): void {
    this.isExpand = open;
  }
}

export interface GroupCardProps {
  groupInfo: GroupInfo;
  /** The header row, beside the arrow. */
  header: ReactNode;
  /**
   * Identity of what the card shows (say student and day), under which the page's `BrnPageStorage` keeps its
   * open state; key the card by the same identity in lists.
   */
  storageKey?: string;
  testID?: string;
}

/** A white card whose header folds its rows open and shut. */
export function GroupCard({ groupInfo, header, storageKey, testID = 'group_card' }: GroupCardProps) {
  const saved = useSavedExpand(storageKey);
  const [initExpand] = useState(() => saved ?? groupInfo.isExpand);
  const [controller] = useState(() => new BrnExpandableContainerController());
  const [arrowUp, setArrowUp] = useState(initExpand);

  const onChange = (open: boolean) => {
    setArrowUp(open);
    groupInfo.setExpand(open);
  };

  return (
    <BrnExpandableContainerWidget
      testID={testID}
      controller={controller}
      initiallyExpanded={initExpand}
      storageKey={storageKey}
      onChange={onChange}
      headerBuilder={() => (
        <Pressable
          testID={`${testID}_header`}
          accessibilityRole="button"
          accessibilityState={{ expanded: arrowUp }}
          onPress={() => controller.toggle()}
          style={styles.header}
        >
          <View style={styles.headerRow}>{header}</View>
          <View style={styles.arrow} testID={`${testID}_arrow_${arrowUp ? 'up' : 'down'}`}>
            <WChevron direction={arrowUp ? 'up' : 'down'} color={Colors.grey} size={7} thickness={1.5} />
          </View>
        </Pressable>
      )}
      body={
        <View>
          {groupInfo.contents.map((row, i) => (
            <React.Fragment key={i}>{row}</React.Fragment>
          ))}
        </View>
      }
    />
  );
}

const styles = sizedStyles(() => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: w(16),
  },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginLeft: w(8) },
}));
