import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function UserInfoView() {
  return <PlaceholderPage title="个人资料" testID="page_UserInfoView" />;
}
