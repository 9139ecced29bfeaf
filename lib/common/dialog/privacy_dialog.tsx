import React from 'react';

import { PlaceholderPage } from '../widget/placeholder_page';

export function PrivacyDialog() {
  return <PlaceholderPage title="温馨提示" testID="page_PrivacyDialog" />;
}
