/*
 * Ties the app's own icon names to Lucide glyphs and draws them through one component with shared
 * defaults. Each glyph is imported from its own module, so the bundle takes in the ones listed
 * here without going through the package's index. Screens pass a key of the map, such as `p2p` for
 * the two opposite arrows, so changing a picture means changing its entry and no caller. A new
 * icon needs an import and an entry; the type of allowed names follows from the map.
 */
import type { LucideIcon } from 'lucide-react-native';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Banknote from 'lucide-react-native/icons/banknote';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import Flashlight from 'lucide-react-native/icons/flashlight';
import FlashlightOff from 'lucide-react-native/icons/flashlight-off';
import Globe from 'lucide-react-native/icons/globe';
import House from 'lucide-react-native/icons/house';
import Info from 'lucide-react-native/icons/info';
import KeyRound from 'lucide-react-native/icons/key-round';
import Landmark from 'lucide-react-native/icons/landmark';
import Lock from 'lucide-react-native/icons/lock';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import QrCode from 'lucide-react-native/icons/qr-code';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ScanFace from 'lucide-react-native/icons/scan-face';
import ScanLine from 'lucide-react-native/icons/scan-line';
import Search from 'lucide-react-native/icons/search';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Trash from 'lucide-react-native/icons/trash';
import TriangleAlert from 'lucide-react-native/icons/triangle-exclamation-point';
import User from 'lucide-react-native/icons/user';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';
import { colors } from './theme';

/** One name for every picture the screens ask for, named by what it shows. */
export const icons = {
  home: House,
  p2p: ArrowLeftRight,
  settings: Settings,
  scan: ScanLine,
  qr: QrCode,
  copy: Copy,
  check: Check,
  checkCircle: CircleCheck,
  arrowLeft: ArrowLeft,
  arrowRight: ArrowRight,
  arrowUpRight: ArrowUpRight,
  arrowDownLeft: ArrowDownLeft,
  chevronRight: ChevronRight,
  chevronDown: ChevronDown,
  close: X,
  plus: Plus,
  minus: Minus,
  lock: Lock,
  key: KeyRound,
  shield: Shield,
  shieldCheck: ShieldCheck,
  fingerprint: FingerprintPattern,
  face: ScanFace,
  eye: Eye,
  eyeOff: EyeOff,
  alert: TriangleAlert,
  info: Info,
  help: CircleQuestionMark,
  bank: Landmark,
  card: CreditCard,
  banknote: Banknote,
  wallet: Wallet,
  clock: Clock,
  chat: MessageCircle,
  send: SendHorizontal,
  link: ExternalLink,
  share: Share2,
  paste: ClipboardPaste,
  camera: Camera,
  flashlight: Flashlight,
  flashlightOff: FlashlightOff,
  globe: Globe,
  trash: Trash,
  search: Search,
  download: Download,
  refresh: RefreshCw,
  user: User,
} as const satisfies Record<string, LucideIcon>;

/**
 * Taken from the map's keys, so a misspelt name fails the typecheck. That works because the map
 * uses `satisfies`, which checks that each value is a Lucide icon but keeps the literal keys;
 * annotating it as a Record would widen the names to any string.
 */
export type IconName = keyof typeof icons;

/**
 * With only a name the icon is 22 in size, in the theme's ink, with strokes 1.7 wide. Ink is a
 * light colour, so an icon on a light face needs a colour of its own.
 */
export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/** A line icon; decorative, so the control around it carries the spoken label. */
export function Icon({ name, size = 22, color = colors.ink, strokeWidth = 1.7 }: IconProps) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as a
  // variable. There is no fallback glyph, so a name forced past the type check gives undefined
  // here and rendering throws.
  const Glyph = icons[name];
  // The test ID is built from the map's key, not from Lucide's name: `arrowLeft` gives
  // `icon-arrowLeft`, which the header's tests look for. Renaming a key therefore changes the ID
  // too.
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} testID={`icon-${name}`} />;
}
