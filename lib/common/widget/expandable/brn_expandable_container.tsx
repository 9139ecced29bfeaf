import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

export enum BrnExpandableAction {
  none = 'none',
  expand = 'expand',
  collapse = 'collapse',
  toggle = 'toggle',
}

/** Tells its containers to open or shut; each container takes the pending action and resets it to none. */
export class BrnExpandableContainerController {
  action: BrnExpandableAction = BrnExpandableAction.none;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  toggle(): void {
    this.action = BrnExpandableAction.toggle;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The open states of a page's containers, by identity: a container that scrolls away and comes back, or is
 * drawn again, finds its own state and never another's. One per page (the list's screen).
 */
const PageStorageContext = createContext<Map<string, boolean> | null>(null);

export function BrnPageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState(() => new Map<string, boolean>());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The open state the page saved for `storageKey`, if any. */
export function useSavedExpand(storageKey: string | undefined): boolean | undefined {
  const storage = useContext(PageStorageContext);
  return storageKey !== undefined ? storage?.get(storageKey) : undefined;
}

export interface BrnExpandableContainerProps {
  headerBuilder?: () => ReactNode;
  onChange?: (open: boolean) => void;
  body: ReactNode;
  initiallyExpanded?: boolean;
  controller?: BrnExpandableContainerController;
  /** Identity under which the page keeps this container's open state. */
  storageKey?: string;
  testID?: string;
}

const DURATION = 200;
const OUT_OF_FLOW = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

/** A header with a body that folds open and shut over 200 ms, the body's full height measured as it lays out. */
export function BrnExpandableContainerWidget({
  headerBuilder,
  onChange,
  body,
  initiallyExpanded = false,
  controller: given,
  storageKey,
  testID,
}: BrnExpandableContainerProps) {
  const storage = useContext(PageStorageContext);
  const [own] = useState(() => new BrnExpandableContainerController());
  const controller = given ?? own;
  const [open, setOpen] = useState(() => {
    const saved = storageKey !== undefined ? storage?.get(storageKey) : undefined;
    return saved ?? initiallyExpanded;
  });
  // While false and shut, the body is not built at all.
  const [bodyBuilt, setBodyBuilt] = useState(open);
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  // A body open from the start lays out at its own height until measured; one opened later is measured
  // out of flow first, so the animation runs from 0 to its full height.
  const [inFlowUntilMeasured] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const openRef = useRef(open);
  const mounted = useRef(true);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const toggle = useCallback(() => {
    if (!mounted.current) return;
    const next = !openRef.current;
    openRef.current = next;
    if (next) setBodyBuilt(true);
    Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: DURATION,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && mounted.current && !openRef.current) setBodyBuilt(false);
    });
    if (storageKey !== undefined) storage?.set(storageKey, next);
    setOpen(next);
    onChangeRef.current?.(next);
  }, [progress, storage, storageKey]);

  useEffect(() => {
    mounted.current = true;
    const onAction = () => {
      const action = controller.action;
      controller.action = BrnExpandableAction.none;
      if (
        action === BrnExpandableAction.toggle ||
        (action === BrnExpandableAction.expand && !openRef.current) ||
        (action === BrnExpandableAction.collapse && openRef.current)
      ) {
        toggle();
      }
    };
    controller.addListener(onAction);
    return () => {
      mounted.current = false;
      controller.removeListener(onAction);
      progress.stopAnimation();
    };
  }, [controller, progress, toggle]);

  const onBodyLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    if (bodyHeight === null || Math.abs(next - bodyHeight) > 0.5) setBodyHeight(next);
  };

  const unmeasured = bodyHeight === null;
  const clipHeight = unmeasured
    ? inFlowUntilMeasured
      ? undefined
      : 0
    : progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });

  return (
    <View testID={testID} accessibilityState={{ expanded: open }}>
      {headerBuilder?.() ?? <View />}
      {bodyBuilt ? (
        <Animated.View style={{ height: clipHeight, overflow: 'hidden' }} testID={testID && `${testID}_body`}>
          <View onLayout={onBodyLayout} style={unmeasured && inFlowUntilMeasured ? undefined : OUT_OF_FLOW}>
            {body}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}
