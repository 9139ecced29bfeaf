import { NavigationRouteContext } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { keptView } from '@/lib/src/net/kept/kept_view';
import type { ViewStateModel } from '@/lib/src/view_model/view_state_model';

const ModelContext = createContext<ViewStateModel | null>(null);

/**
 * Creates the screen's model once, runs its first load once, and releases it when the screen goes,
 * so answers that arrive later change the model but redraw nothing.
 */
export function useScreenModel<M extends ViewStateModel>(
  create: () => M,
  onModelReady?: (model: M) => void,
): M {
  const [model] = useState(create);
  const [ready] = useState(() => onModelReady);
  const route = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    ready?.(model);
    // Enrolled with its page, so a page showing kept data can read everything again.
    const unregister = keptView.register(route, model);
    return () => {
      unregister();
      model.dispose();
    };
  }, [model, ready, route]);
  return model;
}

/** Redraws the caller on every notify of the model. */
export function useModel<M extends ViewStateModel>(model: M): M {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
    () => model.version,
  );
  return model;
}

/**
 * Redraws the caller only when the selected slice of the model changes (compared with Object.is).
 * The selector must pick a stored value (a field, a flag), not build a new object on each call.
 */
export function useModelSelector<M extends ViewStateModel, S>(model: M, select: (model: M) => S): S {
  return useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => select(model),
    () => select(model),
  );
}

/** The model provided by the nearest `ProviderWidget` / `ProviderSelectorWidget` above. */
export function useProvidedModel<M extends ViewStateModel>(): M {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useProvidedModel: no model provided above this component');
  return model as M;
}

interface ProviderWidgetProps<M extends ViewStateModel> {
  model: () => M;
  builder: (model: M, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (model: M) => void;
}

/** Binds a screen to its model: the whole content redraws when the model notifies. */
export function ProviderWidget<M extends ViewStateModel>(props: ProviderWidgetProps<M>) {
  const model = useModel(useScreenModel(props.model, props.onModelReady));
  return <ModelContext.Provider value={model}>{props.builder(model, props.child)}</ModelContext.Provider>;
}

interface ProviderSelectorWidgetProps<M extends ViewStateModel> {
  model: () => M;
  builder: (child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (model: M) => void;
}

/** Provides the model without redrawing the whole content; parts read it with `useModelSelector`. */
export function ProviderSelectorWidget<M extends ViewStateModel>(props: ProviderSelectorWidgetProps<M>) {
  const model = useScreenModel(props.model, props.onModelReady);
  return <ModelContext.Provider value={model}>{props.builder(props.child)}</ModelContext.Provider>;
}
