import React, { type ReactNode } from 'react';

import { GroupCard, GroupInfo } from '@/lib/common/widget/expandable/group_card';

/** One folding card's record per card identity, so a redraw hands every card its own again. */
export type CardMemory = Map<string, GroupInfo>;

/** A student's punch-in card, folded at first; `identity` (place, student, day) keeps its open state. */
export function PunchCard(props: {
  memory: CardMemory;
  identity: string;
  header: ReactNode;
  contents: ReactNode[];
  testID: string;
}) {
  let info = props.memory.get(props.identity);
  if (!info) {
    info = new GroupInfo(false, props.contents);
    props.memory.set(props.identity, info);
  }
  info.contents = props.contents;
  return (
    <GroupCard groupInfo={info} header={props.header} storageKey={props.identity} testID={props.testID} />
  );
}
