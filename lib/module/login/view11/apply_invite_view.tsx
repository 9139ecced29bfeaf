import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function ApplyInviteView() {
  return <PlaceholderPage title="获取邀请码" testID="page_ApplyInviteView" />;
}
