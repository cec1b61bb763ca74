/*
 * Lays out the home, p2p and settings tabs without headers, and hands the navigator's props to the
 * app's own TabBar, which draws the bar.
 */
import { Tabs } from 'expo-router/js-tabs';
import { TabBar } from '@/components/tabBar/TabBar';
import { colors } from '@/components/theme';

export function WalletTabs() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        animation: 'shift',
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      <Tabs.Screen name="home" options={{ title: 'Home' }} />
      <Tabs.Screen name="p2p" options={{ title: 'P2P' }} />
      <Tabs.Screen name="settings" options={{ title: 'Settings' }} />
    </Tabs>
  );
}
