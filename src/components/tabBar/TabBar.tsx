/*
 * Draws the bottom tab bar and slides a car behind the selected tab. TabBar turns the navigator's
 * state into plain tabs and callbacks, and TabBarView does the drawing without knowing the
 * navigator. A press goes out through announce and, unless it is cancelled or the tab is already
 * selected, through onSwitch; the car moves only when the new index comes back as a prop. Its two
 * edges are separate shared values, so they can travel at different paces.
 */
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useReducedMotion } from '@/platform/reducedMotion';
import { select } from '../haptics';
import { Icon } from '../Icon';
import type { EdgeMove } from './tabBarLayout';
import {
  BAR_PAD,
  barBottomPadding,
  carMove,
  EDGE_PACE,
  TAB_HEIGHT,
  tabIcon,
  tabWidth,
} from './tabBarLayout';
import { colors, font } from '../theme';

/**
 * The key identifies the route for events and navigation, the name picks the icon, and the title
 * is the label, with the name used when it is missing or empty.
 */
export interface TabItem {
  key: string;
  name: string;
  title?: string;
}

export interface TabBarViewProps {
  tabs: TabItem[];
  index: number;
  /** Tells listeners of the press; one of them may cancel it. */
  announce: (tab: TabItem) => { defaultPrevented: boolean };
  onSwitch: (tab: TabItem) => void;
  /** Safe-area bottom inset; read from the safe-area context when not given. */
  bottomInset?: number;
}

/**
 * Built once at load, and looked up by the pace that each edge move carries.
 */
const EASING = {
  lead: Easing.bezier(...EDGE_PACE.lead.bezier),
  trail: Easing.bezier(...EDGE_PACE.trail.bezier),
};

/**
 * Turns a planned move into an animation; assigning the result to a shared value starts it and
 * replaces the one running there.
 */
function drive(move: EdgeMove) {
  return withDelay(
    move.delay,
    withTiming(move.to, { duration: move.duration, easing: EASING[move.pace] }),
  );
}

/** The floating bar of the wallet tabs, with a gold car behind the selected tab. */
export function TabBarView({ tabs, index, announce, onSwitch, bottomInset }: TabBarViewProps) {
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  const { width: screenWidth } = useWindowDimensions();
  const w = tabWidth(screenWidth, tabs.length);
  // Both edges are measured from the first tab, without the bar's padding. At width 92, tab 2 has
  // its left edge at 184 and its right edge at 276.
  const left = useSharedValue(index * w);
  const right = useSharedValue(index * w + w);
  // Remembers the width the car was last placed for, so the effect can tell a resize from a change
  // of tab.
  const placedFor = useRef(w);

  useEffect(() => {
    if (placedFor.current !== w) {
      // A new tab width (rotation, resize) re-places the car instead of sliding it.
      placedFor.current = w;
      // Slides still running aim at positions for the old width, so they are stopped before the
      // edges are set.
      cancelAnimation(left);
      cancelAnimation(right);
      left.value = index * w;
      right.value = index * w + w;
      return;
    }
    // Reads the left edge where it stands now, perhaps mid-slide, so a quick change of tab picks
    // the leading edge by the actual direction. On mount the car is already in place and the move
    // covers no distance.
    const move = carMove(left.value, index, w, reduced);
    left.value = drive(move.left);
    right.value = drive(move.right);
  }, [index, w, reduced, left, right]);

  // The car is positioned absolutely, so the bar's padding does not shift it and is added here.
  // The width follows from the two edges, which is what stretches the car while one is ahead.
  const car = useAnimatedStyle(() => ({
    left: BAR_PAD + left.value,
    width: right.value - left.value,
  }));

  // Listeners hear of a press on the selected tab too, so announce must come before the early
  // return. The haptic and the switch follow only for a real change.
  const pressTab = (tab: TabItem, selected: boolean) => {
    const event = announce(tab);
    if (selected || event.defaultPrevented) return;
    select();
    onSwitch(tab);
  };

  // An inset of 0 passed in is kept, since only a missing one falls back to the context, and to 0
  // without a provider.
  const paddingBottom = barBottomPadding(bottomInset ?? insets?.bottom ?? 0);

  return (
    <View style={[styles.placement, { paddingBottom }]} role="navigation">
      <View style={styles.bar} accessibilityRole="tablist">
        <Animated.View style={[styles.car, car]} testID="tab-car" />
        {tabs.map((tab, i) => {
          const selected = i === index;
          const label = tab.title || tab.name;
          return (
            <Pressable
              key={tab.key}
              onPress={() => pressTab(tab, selected)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              style={[styles.item, { width: w }]}
              testID={`tab-${tab.name}`}
            >
              <Icon
                name={tabIcon(tab.name)}
                size={20}
                color={selected ? colors.onGold : colors.mute}
                strokeWidth={selected ? 2 : 1.7}
              />
              <Text style={[styles.title, selected && styles.titleSelected]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** For the `tabBar` option of expo-router's `Tabs`. */
export function TabBar({ state, descriptors, emitter, navigateToTab, insets }: BottomTabBarProps) {
  // Keeps the order of the routes, because state.index is used as a position in this list.
  const tabs: TabItem[] = state.routes.map((route) => ({
    key: route.key,
    name: route.name,
    title: descriptors[route.key]?.options.title,
  }));
  return (
    <TabBarView
      tabs={tabs}
      index={state.index}
      bottomInset={insets.bottom}
      announce={(tab) =>
        emitter.emit({ type: 'tabPress', target: tab.key, canPreventDefault: true })
      }
      onSwitch={(tab) => navigateToTab(tab.key)}
    />
  );
}

const styles = StyleSheet.create({
  placement: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    padding: BAR_PAD,
    borderRadius: 30,
    backgroundColor: 'rgba(24,22,18,0.96)',
    borderWidth: 1,
    borderColor: colors.line,
    boxShadow: '0px 10px 28px rgba(0,0,0,0.5)',
  },
  car: {
    position: 'absolute',
    top: BAR_PAD,
    bottom: BAR_PAD,
    borderRadius: 25,
    backgroundColor: colors.gold,
  },
  item: { height: TAB_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  title: { fontFamily: font.semibold, fontSize: 14, color: colors.mute },
  titleSelected: { color: colors.onGold },
});
