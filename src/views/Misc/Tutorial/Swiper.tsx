import { createContext, useEffect, useRef, useState, type ReactElement } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { Ionicons } from "@/platform/icon";

/** Whether the page a control sits on is the one in view: controls on the others take no focus. */
export const PageInView = createContext(true);

export interface SwiperProps {
  /** The pages, shown one at a time in this order, starting with the first. */
  slides: ReactElement[];
  /** The pager's size until it has been laid out; it then follows its own layout. */
  width: number;
  height: number;
  /** Whether next on the last page goes to the first (and previous on the first to the last). */
  loop?: boolean;
  /** Previous and next buttons beside the page dots. */
  showsButtons?: boolean;
}

/**
 * A horizontal pager: a paging, snapping scroll view that works on phones and in the browser,
 * with page dots and optional previous and next buttons. Swiping and the buttons both move it.
 */
export function Swiper({ slides, width, height, loop = false, showsButtons = true }: SwiperProps) {
  const list = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width, height });
  const [index, setIndex] = useState(0);
  // Pages beyond the one after the furthest reached stay empty boxes until the user nears them:
  // at first start the app then builds two slides, not all of them.
  const [furthest, setFurthest] = useState(0);
  if (index > furthest) setFurthest(index);
  // The page in view as the scroll position last said, and the page a button press is
  // scrolling to: scroll positions on the way there do not count, so quick presses add up.
  const shown = useRef(0);
  const target = useRef<number | null>(null);
  const last = slides.length - 1;

  // A new width (a turned phone, a resized browser window) keeps the same page in view.
  useEffect(() => {
    const page = target.current ?? shown.current;
    list.current?.scrollTo({ x: page * size.width, animated: false });
  }, [size.width]);

  function goTo(step: number) {
    const from = target.current ?? index;
    const page = loop
      ? (from + step + slides.length) % slides.length
      : Math.max(0, Math.min(last, from + step));
    target.current = page === shown.current ? null : page;
    setIndex(page);
    list.current?.scrollTo({ x: page * size.width, animated: true });
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const page = Math.round(event.nativeEvent.contentOffset.x / size.width);
    if (page < 0 || page > last) return;
    shown.current = page;
    if (target.current !== null) {
      if (page !== target.current) return;
      target.current = null;
    }
    setIndex(page);
  }

  // A finger on the pager takes over from a button's scroll.
  const release = () => {
    target.current = null;
  };

  function onLayout(event: LayoutChangeEvent) {
    const laidOut = event.nativeEvent.layout;
    if (laidOut.width > 0 && (laidOut.width !== size.width || laidOut.height !== size.height)) {
      setSize({ width: laidOut.width, height: laidOut.height });
    }
  }

  const atStart = !loop && index === 0;
  const atEnd = !loop && index === last;

  return (
    <View style={styles.root} onLayout={onLayout}>
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        snapToInterval={size.width}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={release}
        onTouchStart={release}
        scrollEventThrottle={16}
        testID="tutorial-pager"
      >
        {slides.map((slide, position) => (
          // Only the page in view is offered to assistive technology.
          <View key={position} style={size} aria-hidden={position !== index}>
            {position <= furthest + 1 || loop ? (
              <PageInView.Provider value={position === index}>{slide}</PageInView.Provider>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls} pointerEvents="box-none">
        {showsButtons ? (
          <Pressable
            role="button"
            accessibilityLabel="Previous slide"
            testID="tutorial-prev"
            disabled={atStart}
            onPress={() => goTo(-1)}
            hitSlop={8}
            style={[styles.arrow, atStart && styles.faded]}
          >
            <Ionicons name="chevron-back" size={28} color="#ffffff" aria-hidden />
          </Pressable>
        ) : null}
        <View
          style={styles.dots}
          accessible
          role="img"
          accessibilityLabel={`Slide ${index + 1} of ${slides.length}`}
          testID="tutorial-page"
        >
          {slides.map((_, position) => (
            <View key={position} style={[styles.dot, position === index && styles.current]} />
          ))}
        </View>
        {showsButtons ? (
          <Pressable
            role="button"
            accessibilityLabel="Next slide"
            testID="tutorial-next"
            disabled={atEnd}
            onPress={() => goTo(1)}
            hitSlop={8}
            style={[styles.arrow, atEnd && styles.faded]}
          >
            <Ionicons name="chevron-forward" size={28} color="#ffffff" aria-hidden />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  arrow: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  faded: { opacity: 0.3 },
  dots: { flexDirection: "row", alignItems: "center", marginHorizontal: 16 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 5,
    backgroundColor: "rgba(255,255,255,0.4)",
  },
  current: { backgroundColor: "#ffffff", width: 10, height: 10, borderRadius: 5 },
});
