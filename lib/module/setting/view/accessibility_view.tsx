import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function AccessibilityView() {
  return <PlaceholderPage title="训练营设置" testID="page_AccessibilityView" />;
}
