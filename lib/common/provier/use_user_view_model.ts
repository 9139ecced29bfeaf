import { useContext } from 'react';

import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';

import { UserViewModelContext } from './provider_setup';
import { useModel } from './provider_widget';

/** The signed-in user's model, read through the root; the caller redraws whenever it notifies. */
export function useUserViewModel(): UserViewModel {
  const model = useContext(UserViewModelContext)?.get() ?? getUserViewModel();
  return useModel(model);
}
