import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';

export function ContactsView() {
  return <PlaceholderPage title="通讯录朋友" testID="page_ContactsView" />;
}
