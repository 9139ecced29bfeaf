import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function LoginView() {
  return <PlaceholderPage title="登录" testID="page_LoginView" canGoBack={false} />;
}
