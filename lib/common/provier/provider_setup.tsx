import React, { createContext, type ReactNode } from 'react';

import type { UserViewModel } from '@/lib/module/user/view_model/user_view_model';

type Provider = (children: ReactNode) => ReactNode;

/** A process-wide model whose code comes later than the root: created on first read. */
export interface LazyService<T> {
  get(): T;
}

let createUserViewModel: (() => UserViewModel) | null = null;

/**
 * The signed-in user's model. Its code (with the API client) loads with the screens, not with the
 * first one; the model's own module says how to make it, and every screen that reads it comes later.
 */
export const userViewModelService: LazyService<UserViewModel> & {
  provide(create: () => UserViewModel): void;
} = {
  get() {
    if (createUserViewModel === null) throw new Error('UserViewModel read before its code was loaded');
    return createUserViewModel();
  },
  provide(create) {
    createUserViewModel = create;
  },
};

export const UserViewModelContext = createContext<LazyService<UserViewModel> | null>(null);

/** Services that depend on nothing else. The signed-in user is the only one. */
export const independentServices: Provider[] = [
  (children) => (
    <UserViewModelContext.Provider value={userViewModelService}>{children}</UserViewModelContext.Provider>
  ),
];
export const dependentServices: Provider[] = [];
export const uiConsumableProviders: Provider[] = [];

export const providers: Provider[] = [...independentServices, ...dependentServices, ...uiConsumableProviders];

export function AppProviders({ children }: { children: ReactNode }) {
  return <>{providers.reduceRight<ReactNode>((inner, provide) => provide(inner), children)}</>;
}
