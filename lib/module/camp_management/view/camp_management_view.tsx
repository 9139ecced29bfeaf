import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function CampManagementView() {
  return <PlaceholderPage title="训练营管理" testID="page_CampManagementView" />;
}
