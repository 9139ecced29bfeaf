import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function SendTaskView() {
  return <PlaceholderPage title="发布任务" testID="page_SendTaskView" />;
}
