import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { NetImage } from '@/lib/common/util/image/net_image';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { w } from '@/lib/src/util/size_util';

interface Props {
  avatar: string | null | undefined;
  border?: Pick<ViewStyle, 'borderWidth' | 'borderColor'>;
  isMe?: boolean;
  width?: number;
}

/** Which bundled picture stands in when there is no avatar address. */
export function defaultAvatarName(isMe: boolean, sex: number | null | undefined): string {
  // Compared with null and undefined, not tested for truth, so a sex of 0 still counts: it gives
  // `avatar0`, while null gives `icon_noface`.
  return isMe && sex !== null && sex !== undefined ? `avatar${sex}` : 'icon_noface';
}

/**
 * `isMe` defaults to true, so a caller drawing somebody else must pass false, or an empty avatar
 * follows the current user's sex.
 */
export function WAvatar({ avatar, border, isMe = true, width = w(36) }: Props) {
  const circle: ViewStyle = { width, height: width, borderRadius: width / 2, overflow: 'hidden', ...border };
  const content =
    avatar === null || avatar === undefined || avatar === ''
      ? AAssetImage.getImage(defaultAvatarName(isMe, isMe ? getUserViewModel().user?.sex : null), {
          imageWidth: width,
          imageHeight: width,
        })
      : NetImage.cachedNetworkImage('icon_noface', avatar);
  return <View style={circle}>{content}</View>;
}
