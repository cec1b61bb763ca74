import { LinearGradient } from 'expo-linear-gradient';
import { Tabs } from 'expo-router/js-tabs';
import { RouteRowView } from '@/screens/home/components/ActivityRoute';
import { ActionRail } from '@/screens/home/components/ActionRail';
import { TespRow } from '@/screens/home/components/Assets';
import { BalanceCard } from '@/screens/home/components/BalanceCard';
import { P2PCard } from '@/screens/home/components/P2PCard';
import { Segments } from '@/screens/home/components/Segments';
import { TopBar } from '@/screens/home/components/TopBar';
import { TxSheet } from '@/screens/home/components/TxSheet';
import { Icon } from '@/components/Icon';
import { FlapNumber } from '@/components/motion';
import { TabBar } from '@/components/tabBar/TabBar';
import { Tesp } from '@/components/Tesp';
import { TokenIcon } from '@/components/TokenIcon';
import { Home } from '@/screens/home/Home';
import { WalletTabs } from '@/screens/shell/WalletTabs';

/**
 * Loads the modules Home is drawn from while the passcode is being typed. The web build runs a
 * module when it is first used (its styles are compiled then), so without this the way from the
 * sixth digit to Home's first frame pays for them; on the phone they are loaded at start and this
 * costs nothing.
 */
export function preloadHome(): readonly unknown[] {
  return [
    Home,
    WalletTabs,
    Tabs,
    TabBar,
    TopBar,
    BalanceCard,
    ActionRail,
    P2PCard,
    Segments,
    TespRow,
    RouteRowView,
    TxSheet,
    FlapNumber,
    Tesp,
    TokenIcon,
    Icon,
    LinearGradient,
  ];
}
