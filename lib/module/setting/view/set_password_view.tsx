import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function SetPasswordView() {
  return <PlaceholderPage title="设置密码" testID="page_SetPasswordView" />;
}
