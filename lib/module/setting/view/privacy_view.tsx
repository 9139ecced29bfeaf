import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function PrivacyView() {
  return <PlaceholderPage title="隐私政策" testID="page_PrivacyView" />;
}
