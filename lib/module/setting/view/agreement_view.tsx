import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function AgreementView() {
  return <PlaceholderPage title="用户协议" testID="page_AgreementView" />;
}
