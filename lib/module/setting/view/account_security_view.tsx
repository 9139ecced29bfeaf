import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function AccountSecurityView() {
  return <PlaceholderPage title="账号与安全" testID="page_AccountSecurityView" />;
}
