import React, { createContext, useContext, type ReactNode } from 'react';

import { getUserViewModel, type UserViewModel } from '../../module/user/view_model/user_view_model';
import { useModel } from './provider_widget';

type Provider = (children: ReactNode) => ReactNode;

const UserViewModelContext = createContext<UserViewModel | null>(null);

/** Services that depend on nothing else. The signed-in user is the only one. */
export const independentServices: Provider[] = [
  (children) => (
    <UserViewModelContext.Provider value={getUserViewModel()}>{children}</UserViewModelContext.Provider>
  ),
];
export const dependentServices: Provider[] = [];
export const uiConsumableProviders: Provider[] = [];

export const providers: Provider[] = [...independentServices, ...dependentServices, ...uiConsumableProviders];

export function AppProviders({ children }: { children: ReactNode }) {
  return <>{providers.reduceRight<ReactNode>((inner, provide) => provide(inner), children)}</>;
}

/** The signed-in user's model; the caller redraws whenever it notifies. */
export function useUserViewModel(): UserViewModel {
  const model = useContext(UserViewModelContext) ?? getUserViewModel();
  return useModel(model);
}
