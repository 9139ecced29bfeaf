import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function PerfectInfoView() {
  return <PlaceholderPage title="完善个人信息" testID="page_PerfectInfoView" />;
}
