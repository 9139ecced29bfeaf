import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { PlaceholderPage } from '../../../common/widget/placeholder_page';
import type { RootStackParamList } from '../../../router/routes';

export function InputInvitationView(_props: StackScreenProps<RootStackParamList, 'InputInvitationView'>) {
  return <PlaceholderPage title="输入邀请码" testID="page_InputInvitationView" />;
}
