import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function CodeLoginAndRegisterView() {
  return <PlaceholderPage title="验证码登录" testID="page_CodeLoginAndRegisterView" />;
}
