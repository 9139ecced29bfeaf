import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function AddMemberView() {
  return <PlaceholderPage title="添加学员" testID="page_AddMemberView" />;
}
