import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function HomeView() {
  return <PlaceholderPage title="首页" testID="page_HomeView" canGoBack={false} />;
}
