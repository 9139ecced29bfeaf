import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function TaskDetailView() {
  return <PlaceholderPage title="任务完成详情" testID="page_TaskDetailView" />;
}
