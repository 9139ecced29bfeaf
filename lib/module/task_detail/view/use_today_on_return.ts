import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import type { RouteName } from '@/lib/router/routes';
import { OVERLAY_ROUTES } from '@/lib/router/screen_table';

/**
 * Back on the screen, today's figures are asked again: from another page (not from a sheet over this
 * one), or from another app (the group chat the names were shared to).
 */
export function useTodayOnReturn(model: TaskDetailViewModel) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Only the background counts as away: a system sheet over the app leaves it merely inactive.
    let away = AppState.currentState === 'background';
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active' && away) model.refreshToday();
      if (state === 'active' || state === 'background') away = state === 'background';
    });
    if (!navigation) return () => app.remove();
    let shown = navigation.isFocused();
    let underOverlay = false;
    const offFocus = navigation.addListener('focus', () => {
      if (shown && !underOverlay) model.refreshToday();
      shown = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      const state = navigation.getState();
      const top = state?.routes[state.index ?? state.routes.length - 1];
      underOverlay = top !== undefined && OVERLAY_ROUTES.has(top.name as RouteName);
    });
    return () => {
      app.remove();
      offFocus();
      offBlur();
    };
  }, [navigation, model]);
}
