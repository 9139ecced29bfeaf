import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function SelectTaskMemberView() {
  return <PlaceholderPage title="选择学员" testID="page_SelectTaskMemberView" />;
}
