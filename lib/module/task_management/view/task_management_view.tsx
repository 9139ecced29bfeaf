import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function TaskManagementView() {
  return <PlaceholderPage title="任务管理" testID="page_TaskManagementView" />;
}
