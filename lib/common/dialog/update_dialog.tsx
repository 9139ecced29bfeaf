import React from 'react';

import { PlaceholderPage } from '../widget/placeholder_page';

export function UpdateDialog() {
  return <PlaceholderPage title="发现新版本" testID="page_UpdateDialog" />;
}
