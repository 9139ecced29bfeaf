import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function SearchResultView() {
  return <PlaceholderPage title="" testID="page_SearchResultView" />;
}
