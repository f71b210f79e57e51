import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const isWeb = Platform.OS === 'web';
/** The browser never says when a scroll has settled; this long without a scroll event counts as settled. */
const SCROLL_END_MS = 110;
const DEFAULT_ANIMATION_MS = 300;
/** A mouse that moves less than this between press and release clicked rather than dragged. */
const TAP_SLOP = 4;

export interface WheelListHandle {
  /**
   * Centres item `index`. Animated moves ease out (cubic) over `durationMs` and report every item they
   * pass; instant moves report the new item at once.
   */
  scrollToIndex(index: number, options?: { animated?: boolean; durationMs?: number }): void;
  /** The item centred now. */
  selectedIndex(): number;
}

export interface WheelListProps {
  itemCount: number;
  /** The item centred when the wheel first appears; nothing is reported for it. */
  initialIndex: number;
  renderItem: (index: number, selected: boolean) => ReactNode;
  /** Called for every newly centred item while the wheel moves: dragging, settling and `scrollToIndex`. */
  onIndexChange: (index: number) => void;
  /** Height of one item; default 48. */
  itemHeight?: number;
  /** How many items are visible (odd); default 3. */
  visibleItems?: number;
  /** The items go round: one step back from the first is the last (an hour wheel's 23 before 00). */
  loop?: boolean;
  /** Diameter of the drawn cylinder as a multiple of the wheel's height; default 1.6. */
  diameterRatio?: number;
  /** Strength of the perspective (1 / viewing distance in points); default 0.003. */
  perspective?: number;
  /** What the wheel chooses, read out by screen readers. */
  accessibilityLabel: string;
  /** The spoken form of an item; default its index. */
  accessibilityValueText?: (index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

// The web's scroll node, for the snap setting only (scrolling itself goes through the ScrollView).
type WebScrollNode = { style: { scrollSnapType: string }; scrollTop: number };
function webNode(view: ScrollView | null): WebScrollNode | null {
  if (!isWeb || !view) return null;
  const node = (view as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return (node as WebScrollNode | undefined) ?? null;
}

/**
 * A vertical wheel of fixed-height items that always comes to rest on a whole item, drawn on a
 * cylinder. Touch scrolling snaps through the scroll view's own snapping on Android; in the browser
 * CSS scroll snapping and a settle timer do it, and a mouse can drag the wheel or turn it with the
 * scroll wheel. Keyboard arrows and the screen reader's adjust actions move it one item.
 */
export const WheelList = forwardRef<WheelListHandle, WheelListProps>(function WheelList(
  {
    itemCount,
    initialIndex,
    renderItem,
    onIndexChange,
    itemHeight = 48,
    visibleItems = 3,
    loop = false,
    diameterRatio = 1.6,
    perspective = 0.003,
    accessibilityLabel,
    accessibilityValueText,
    style,
    testID,
  },
  ref,
) {
  const height = itemHeight * visibleItems;
  const padding = ((visibleItems - 1) / 2) * itemHeight;
  // A looping wheel lays its items out three times and, once at rest, slips back to the middle copy
  // showing the same item, so it can always turn further either way. Indexes below are of the laid-out
  // items; the outside world only sees `index % itemCount`.
  const copies = loop ? 3 : 1;
  const laidOut = itemCount * copies;
  const middle = loop ? itemCount : 0;
  const startIndex = clampIndex(initialIndex, itemCount) + middle;

  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(startIndex * itemHeight);
  const reported = useRef(startIndex);
  const [selected, setSelected] = useState(startIndex);
  const scrollY = useRef(new Animated.Value(startIndex * itemHeight)).current;
  const animation = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef<{
    pointerId: number;
    startY: number;
    startOffset: number;
    moved: boolean;
  } | null>(null);
  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;

  const report = useCallback(
    (index: number) => {
      const next = clampIndex(index, laidOut);
      if (next === reported.current) return;
      const before = reported.current % itemCount;
      reported.current = next;
      setSelected(next);
      if (next % itemCount !== before) onIndexChangeRef.current(next % itemCount);
    },
    [itemCount, laidOut],
  );

  /** The laid-out item nearest to the current one that shows item `index`. */
  const nearestShowing = useCallback(
    (index: number) => {
      const logical = clampIndex(index, itemCount);
      if (!loop) return logical;
      let best = logical;
      for (let copy = 0; copy < copies; copy++) {
        const candidate = logical + copy * itemCount;
        if (Math.abs(candidate - reported.current) < Math.abs(best - reported.current)) best = candidate;
      }
      return best;
    },
    [copies, itemCount, loop],
  );

  const setSnapping = useCallback((on: boolean) => {
    const node = webNode(scrollRef.current);
    if (node) node.style.scrollSnapType = on ? 'y mandatory' : 'none';
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current === null) return;
    cancelAnimationFrame(animation.current);
    animation.current = null;
    setSnapping(true);
  }, [setSnapping]);

  const jumpTo = useCallback(
    (y: number) => {
      offset.current = y;
      scrollY.setValue(y);
      scrollRef.current?.scrollTo({ y, animated: false });
      report(y / itemHeight);
    },
    [itemHeight, report, scrollY],
  );

  // Back to the middle copy once at rest; the item shown stays the same, so nothing is reported.
  const recentre = useCallback(() => {
    if (!loop) return;
    const index = clampIndex(offset.current / itemHeight, laidOut);
    const same = (index % itemCount) + middle;
    if (same !== index) jumpTo(same * itemHeight);
  }, [itemCount, itemHeight, jumpTo, laidOut, loop, middle]);

  // Our own easing instead of the platform's smooth scroll, so the curve and the length are known.
  // `index` is of the laid-out items.
  const animateTo = useCallback(
    (index: number, durationMs = DEFAULT_ANIMATION_MS) => {
      stopAnimation();
      const from = offset.current;
      const to = clampIndex(index, laidOut) * itemHeight;
      if (from === to) {
        report(to / itemHeight);
        recentre();
        return;
      }
      setSnapping(false);
      const started = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - started) / durationMs);
        jumpTo(from + (to - from) * easeOutCubic(t));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          setSnapping(true);
          recentre();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [itemHeight, jumpTo, laidOut, recentre, report, setSnapping, stopAnimation],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, options) {
        if (options?.animated) {
          animateTo(nearestShowing(index), options.durationMs);
        } else {
          stopAnimation();
          jumpTo((clampIndex(index, itemCount) + middle) * itemHeight);
        }
      },
      selectedIndex: () => reported.current % itemCount,
    }),
    [animateTo, itemCount, itemHeight, jumpTo, middle, nearestShowing, stopAnimation],
  );

  const clearSettleTimer = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);

  // Comes to rest on the nearest whole item if the scroll stopped between two.
  const settle = useCallback(() => {
    if (dragging.current || animation.current !== null) return;
    const nearest = clampIndex(offset.current / itemHeight, laidOut);
    if (Math.abs(offset.current - nearest * itemHeight) > 0.5) animateTo(nearest, 150);
    else recentre();
  }, [animateTo, itemHeight, laidOut, recentre]);

  useEffect(
    () => () => {
      stopAnimation();
      clearSettleTimer();
    },
    [clearSettleTimer, stopAnimation],
  );

  // Start centred on the initial item; the browser keeps its snap setting on the node itself.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: offset.current, animated: false });
    setSnapping(true);
    // Only on mount: later positions come from scrolling or `scrollToIndex`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = e.nativeEvent.contentOffset.y;
          offset.current = y;
          report(y / itemHeight);
          if (isWeb) {
            clearSettleTimer();
            settleTimer.current = setTimeout(settle, SCROLL_END_MS);
          }
        },
      }),
    [clearSettleTimer, itemHeight, report, scrollY, settle],
  );

  // A mouse in the browser: drag the wheel like a finger would (touch already scrolls natively).
  const webPointer = isWeb
    ? {
        onPointerDown: (e: {
          nativeEvent: PointerEvent;
          currentTarget: unknown;
          preventDefault: () => void;
        }) => {
          const ev = e.nativeEvent;
          if (ev.pointerType !== 'mouse' || ev.button !== 0) return;
          e.preventDefault();
          stopAnimation();
          clearSettleTimer();
          setSnapping(false);
          dragging.current = {
            pointerId: ev.pointerId,
            startY: ev.clientY,
            startOffset: offset.current,
            moved: false,
          };
          (e.currentTarget as Element | null)?.setPointerCapture?.(ev.pointerId);
        },
        onPointerMove: (e: { nativeEvent: PointerEvent }) => {
          const drag = dragging.current;
          if (!drag || e.nativeEvent.pointerId !== drag.pointerId) return;
          const moved = e.nativeEvent.clientY - drag.startY;
          if (Math.abs(moved) < TAP_SLOP) return;
          drag.moved = true;
          const max = (laidOut - 1) * itemHeight;
          jumpTo(Math.min(max, Math.max(0, drag.startOffset - moved)));
        },
        onPointerUp: (e: { nativeEvent: PointerEvent; currentTarget: unknown }) => {
          const drag = dragging.current;
          if (!drag || e.nativeEvent.pointerId !== drag.pointerId) return;
          dragging.current = null;
          if (!drag.moved) {
            // A click, not a drag: the item under the pointer comes to the centre.
            const box = (e.currentTarget as Element | null)?.getBoundingClientRect?.();
            if (box) {
              const rows = Math.round((e.nativeEvent.clientY - (box.top + box.height / 2)) / itemHeight);
              animateTo(reported.current + rows, 150);
              return;
            }
          }
          animateTo(offset.current / itemHeight, 150);
        },
      }
    : null;
  const pointerHandlers = webPointer
    ? { ...webPointer, onPointerCancel: webPointer.onPointerUp, onLostPointerCapture: webPointer.onPointerUp }
    : null;

  const step = (by: number) => animateTo(reported.current + by, 150);
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };
  const onKeyDown = isWeb
    ? (e: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => {
        const key = e.nativeEvent.key;
        if (key === 'ArrowDown') step(1);
        else if (key === 'ArrowUp') step(-1);
        else if (key === 'Home') animateTo(nearestShowing(0), 150);
        else if (key === 'End') animateTo(nearestShowing(itemCount - 1), 150);
        else return;
        e.preventDefault();
      }
    : undefined;

  // The wheel is one stop for the keyboard and the screen reader. In the browser that stop is the
  // scrolling element itself, so no scroll region is left that the keyboard cannot reach.
  const stop = {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel,
    'aria-valuemin': 0,
    'aria-valuemax': itemCount - 1,
    'aria-valuenow': selected % itemCount,
    'aria-valuetext': accessibilityValueText
      ? accessibilityValueText(selected % itemCount)
      : String(selected % itemCount),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction,
    ...(onKeyDown ? { onKeyDown } : null),
  };

  // Cylinder geometry: an item d rows from the centre sits at angle d·h/R on a cylinder of radius R.
  const radius = (diameterRatio * height) / 2;
  const distance = 1 / perspective;
  const items = [];
  for (let i = 0; i < laidOut; i++) {
    const rows = [-2, -1, 0, 1, 2];
    const inputRange = rows.map((d) => (i + d) * itemHeight);
    const angleOf = (d: number) => (-d * itemHeight) / radius;
    const transform = [
      { perspective: distance },
      {
        translateY: scrollY.interpolate({
          inputRange,
          outputRange: rows.map((d) => -d * itemHeight - radius * Math.sin(angleOf(d))),
          extrapolate: 'clamp',
        }),
      },
      {
        rotateX: scrollY.interpolate({
          inputRange,
          outputRange: rows.map((d) => `${angleOf(d)}rad`),
          extrapolate: 'clamp',
        }),
      },
    ];
    items.push(
      <Animated.View
        key={i}
        style={[
          { height: itemHeight, alignItems: 'center', justifyContent: 'center', transform },
          isWeb ? webItemStyle : null,
        ]}
      >
        {/* A tap on a neighbour turns it to the centre; a mouse's click is also read by the pointer code. */}
        <Pressable accessible={false} focusable={false} onPress={() => animateTo(i, 150)} style={itemPress}>
          {renderItem(i % itemCount, i === selected)}
        </Pressable>
      </Animated.View>,
    );
  }

  return (
    <View testID={testID} {...(isWeb ? null : stop)} style={[{ height }, style]}>
      <ScrollView
        {...(isWeb ? stop : null)}
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        bounces={false}
        overScrollMode="never"
        nestedScrollEnabled
        contentOffset={{ x: 0, y: startIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: padding }}
        onScrollBeginDrag={stopAnimation}
        onMomentumScrollEnd={settle}
        {...(pointerHandlers as object | null)}
        style={[{ height }, isWeb ? webScrollStyle : null]}
      >
        {items}
      </ScrollView>
    </View>
  );
});

const itemPress = { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' } as const;

// Browser-only styles that React Native's types do not know.
const webItemStyle = {
  scrollSnapAlign: 'center',
  userSelect: 'none',
  cursor: 'grab',
} as unknown as ViewStyle;
const webScrollStyle = { overscrollBehavior: 'contain', scrollbarWidth: 'none' } as unknown as ViewStyle;
