/*
 * Turns a kit icon name into a tabler icon component, through one table and a lookup that falls
 * back to a dot. The `~icons/` imports are resolved at build time, so an icon must be imported
 * here before an entry can use it, and all of them load together with this module. That is why
 * use-kit-icon.ts takes only a type from it statically and fetches the rest with a dynamic import:
 * a static import of a value from there would pull the whole table into the importing chunk. Names
 * may share an icon, as `points` and `gold-coin-o` do.
 */
import IconAddressBook from '~icons/tabler/address-book'
import IconAlertCircle from '~icons/tabler/alert-circle'
import IconAlertCircleFilled from '~icons/tabler/alert-circle-filled'
import IconArrowBackUp from '~icons/tabler/arrow-back-up'
import IconArrowBarToUp from '~icons/tabler/arrow-bar-to-up'
import IconArrowsExchange from '~icons/tabler/arrows-exchange'
import IconArrowsSort from '~icons/tabler/arrows-sort'
import IconAward from '~icons/tabler/award'
import IconBell from '~icons/tabler/bell'
import IconBookmark from '~icons/tabler/bookmark'
import IconBookmarkFilled from '~icons/tabler/bookmark-filled'
import IconBrush from '~icons/tabler/brush'
import IconBuildingStore from '~icons/tabler/building-store'
import IconBulb from '~icons/tabler/bulb'
import IconCalendar from '~icons/tabler/calendar'
import IconCamera from '~icons/tabler/camera'
import IconCash from '~icons/tabler/cash'
import IconCertificate from '~icons/tabler/certificate'
import IconChartBar from '~icons/tabler/chart-bar'
import IconChartLine from '~icons/tabler/chart-line'
import IconCheck from '~icons/tabler/check'
import IconChevronDown from '~icons/tabler/chevron-down'
import IconChevronLeft from '~icons/tabler/chevron-left'
import IconChevronRight from '~icons/tabler/chevron-right'
import IconChevronUp from '~icons/tabler/chevron-up'
import IconCircleArrowUp from '~icons/tabler/circle-arrow-up'
import IconCircleCaretRight from '~icons/tabler/circle-caret-right'
import IconCircleCheck from '~icons/tabler/circle-check'
import IconCircleCheckFilled from '~icons/tabler/circle-check-filled'
import IconCirclePlus from '~icons/tabler/circle-plus'
import IconCirclePlusFilled from '~icons/tabler/circle-plus-filled'
import IconCircleX from '~icons/tabler/circle-x'
import IconClipboardCheck from '~icons/tabler/clipboard-check'
import IconClipboardList from '~icons/tabler/clipboard-list'
import IconClock from '~icons/tabler/clock'
import IconClockFilled from '~icons/tabler/clock-filled'
import IconCoin from '~icons/tabler/coin'
import IconCreditCard from '~icons/tabler/credit-card'
import IconCrown from '~icons/tabler/crown'
import IconDeviceTv from '~icons/tabler/device-tv'
import IconDiamond from '~icons/tabler/diamond'
import IconDirections from '~icons/tabler/directions'
import IconDots from '~icons/tabler/dots'
import IconDotsCircleHorizontal from '~icons/tabler/dots-circle-horizontal'
import IconDownload from '~icons/tabler/download'
import IconEdit from '~icons/tabler/edit'
import IconEye from '~icons/tabler/eye'
import IconEyeOff from '~icons/tabler/eye-off'
import IconFileDescription from '~icons/tabler/file-description'
import IconFilePencil from '~icons/tabler/file-pencil'
import IconFilter from '~icons/tabler/filter'
import IconFlag from '~icons/tabler/flag'
import IconFlame from '~icons/tabler/flame'
import IconFlameFilled from '~icons/tabler/flame-filled'
import IconGift from '~icons/tabler/gift'
import IconGiftFilled from '~icons/tabler/gift-filled'
import IconHeadset from '~icons/tabler/headset'
import IconHeart from '~icons/tabler/heart'
import IconHeartFilled from '~icons/tabler/heart-filled'
import IconHelpCircle from '~icons/tabler/help-circle'
import IconHelpCircleFilled from '~icons/tabler/help-circle-filled'
import IconHistory from '~icons/tabler/history'
import IconHome from '~icons/tabler/home'
import IconHomeFilled from '~icons/tabler/home-filled'
import IconInfoCircle from '~icons/tabler/info-circle'
import IconInfoCircleFilled from '~icons/tabler/info-circle-filled'
import IconLayoutGrid from '~icons/tabler/layout-grid'
import IconLink from '~icons/tabler/link'
import IconList from '~icons/tabler/list'
import IconListCheck from '~icons/tabler/list-check'
import IconLockFilled from '~icons/tabler/lock-filled'
import IconMail from '~icons/tabler/mail'
import IconMap from '~icons/tabler/map'
import IconMapPin from '~icons/tabler/map-pin'
import IconMapPinFilled from '~icons/tabler/map-pin-filled'
import IconMedal from '~icons/tabler/medal'
import IconMenu2 from '~icons/tabler/menu-2'
import IconMessageCircle from '~icons/tabler/message-circle'
import IconMessageCircleFilled from '~icons/tabler/message-circle-filled'
import IconMessageDots from '~icons/tabler/message-dots'
import IconMessageFilled from '~icons/tabler/message-filled'
import IconMinus from '~icons/tabler/minus'
import IconMoodSmile from '~icons/tabler/mood-smile'
import IconMovie from '~icons/tabler/movie'
import IconMusic from '~icons/tabler/music'
import IconNews from '~icons/tabler/news'
import IconNotes from '~icons/tabler/notes'
import IconPhone from '~icons/tabler/phone'
import IconPhoneFilled from '~icons/tabler/phone-filled'
import IconPhoto from '~icons/tabler/photo'
import IconPlayerPause from '~icons/tabler/player-pause'
import IconPlayerPlay from '~icons/tabler/player-play'
import IconPlus from '~icons/tabler/plus'
import IconPoint from '~icons/tabler/point'
import IconQrcode from '~icons/tabler/qrcode'
import IconReceipt from '~icons/tabler/receipt'
import IconRefresh from '~icons/tabler/refresh'
import IconScan from '~icons/tabler/scan'
import IconSearch from '~icons/tabler/search'
import IconSettings from '~icons/tabler/settings'
import IconSettingsFilled from '~icons/tabler/settings-filled'
import IconShare from '~icons/tabler/share'
import IconShieldCheck from '~icons/tabler/shield-check'
import IconShoppingBag from '~icons/tabler/shopping-bag'
import IconShoppingCart from '~icons/tabler/shopping-cart'
import IconSortAscending from '~icons/tabler/sort-ascending'
import IconSortDescending from '~icons/tabler/sort-descending'
import IconSparkles from '~icons/tabler/sparkles'
import IconStar from '~icons/tabler/star'
import IconStarFilled from '~icons/tabler/star-filled'
import IconTag from '~icons/tabler/tag'
import IconTicket from '~icons/tabler/ticket'
import IconTrash from '~icons/tabler/trash'
import IconTrashFilled from '~icons/tabler/trash-filled'
import IconTruck from '~icons/tabler/truck'
import IconUser from '~icons/tabler/user'
import IconUserCircle from '~icons/tabler/user-circle'
import IconUserFilled from '~icons/tabler/user-filled'
import IconUsers from '~icons/tabler/users'
import IconVideo from '~icons/tabler/video'
import IconVideoFilled from '~icons/tabler/video-filled'
import IconVolume from '~icons/tabler/volume'
import IconWallet from '~icons/tabler/wallet'
import IconX from '~icons/tabler/x'
import type { Component } from 'vue'

/**
 * The kit's icon names, as callers and the server send them (a menu entry's `ad_icon`), drawn as
 * the nearest tabler icon: `-o` names are outlines, bare names the filled ones where tabler has them.
 */
export const KIT_ICONS: Readonly<Record<string, Component>> = {
  // Arrows and controls
  arrow: IconChevronRight,
  'arrow-left': IconChevronLeft,
  'arrow-up': IconChevronUp,
  'arrow-down': IconChevronDown,
  'back-top': IconArrowBarToUp,
  upgrade: IconCircleArrowUp,
  down: IconDownload,
  bars: IconList,
  'wap-nav': IconMenu2,
  'apps-o': IconLayoutGrid,
  cross: IconX,
  close: IconCircleX,
  plus: IconPlus,
  minus: IconMinus,
  'add-o': IconCirclePlus,
  add: IconCirclePlusFilled,
  success: IconCheck,
  passed: IconCircleCheck,
  checked: IconCircleCheckFilled,
  replay: IconRefresh,
  revoke: IconArrowBackUp,
  exchange: IconArrowsExchange,
  search: IconSearch,
  'filter-o': IconFilter,
  sort: IconArrowsSort,
  ascending: IconSortAscending,
  descending: IconSortDescending,
  'more-o': IconDotsCircleHorizontal,
  ellipsis: IconDots,
  'share-o': IconShare,
  share: IconShare,
  'link-o': IconLink,
  qr: IconQrcode,
  scan: IconScan,
  'setting-o': IconSettings,
  setting: IconSettingsFilled,
  edit: IconEdit,
  'delete-o': IconTrash,
  delete: IconTrashFilled,
  lock: IconLockFilled,
  'shield-o': IconShieldCheck,
  // People and messages
  'user-o': IconUser,
  'manager-o': IconUser,
  manager: IconUserFilled,
  'user-circle-o': IconUserCircle,
  'friends-o': IconUsers,
  contact: IconAddressBook,
  'service-o': IconHeadset,
  'chat-o': IconMessageCircle,
  chat: IconMessageCircleFilled,
  'comment-o': IconMessageDots,
  comment: IconMessageFilled,
  'envelop-o': IconMail,
  'phone-o': IconPhone,
  phone: IconPhoneFilled,
  bell: IconBell,
  'info-o': IconInfoCircle,
  info: IconInfoCircleFilled,
  'question-o': IconHelpCircle,
  question: IconHelpCircleFilled,
  'warning-o': IconAlertCircle,
  warning: IconAlertCircleFilled,
  'smile-o': IconMoodSmile,
  // Places and time
  'home-o': IconHome,
  'wap-home-o': IconHome,
  'wap-home': IconHomeFilled,
  'location-o': IconMapPin,
  location: IconMapPinFilled,
  'map-marked': IconMap,
  'guide-o': IconDirections,
  'shop-o': IconBuildingStore,
  'cart-o': IconShoppingCart,
  'bag-o': IconShoppingBag,
  logistics: IconTruck,
  'clock-o': IconClock,
  clock: IconClockFilled,
  'browsing-history-o': IconHistory,
  'calendar-o': IconCalendar,
  // Media
  'video-o': IconVideo,
  video: IconVideoFilled,
  'play-circle-o': IconCircleCaretRight,
  play: IconPlayerPlay,
  'pause-circle-o': IconPlayerPause,
  'film-o': IconMovie,
  'tv-o': IconDeviceTv,
  'music-o': IconMusic,
  'volume-o': IconVolume,
  'photo-o': IconPhoto,
  photograph: IconCamera,
  'fire-o': IconFlame,
  fire: IconFlameFilled,
  'hot-o': IconFlame,
  'new-o': IconSparkles,
  // Rewards and lists
  'star-o': IconStar,
  star: IconStarFilled,
  'like-o': IconHeart,
  like: IconHeartFilled,
  'gift-o': IconGift,
  gift: IconGiftFilled,
  'send-gift-o': IconGift,
  'gem-o': IconDiamond,
  'medal-o': IconMedal,
  'award-o': IconAward,
  'vip-card-o': IconCrown,
  'coupon-o': IconTicket,
  'label-o': IconTag,
  'bookmark-o': IconBookmark,
  bookmark: IconBookmarkFilled,
  'flag-o': IconFlag,
  points: IconCoin,
  'gold-coin-o': IconCoin,
  'balance-o': IconWallet,
  'bill-o': IconReceipt,
  'cash-o': IconCash,
  card: IconCreditCard,
  'bar-chart-o': IconChartBar,
  'chart-trending-o': IconChartLine,
  'orders-o': IconClipboardList,
  'completed-o': IconClipboardCheck,
  'todo-list-o': IconListCheck,
  records: IconFilePencil,
  'records-o': IconFilePencil,
  'notes-o': IconNotes,
  description: IconFileDescription,
  'newspaper-o': IconNews,
  certificate: IconCertificate,
  'bulb-o': IconBulb,
  'eye-o': IconEye,
  'closed-eye': IconEyeOff,
  'brush-o': IconBrush,
}

/** A plain dot: a name we do not know still marks its place, never an empty gap. */
export const FALLBACK_ICON: Component = IconPoint

/**
 * Finds the component for any string and never returns undefined, so callers need no check of
 * their own. The match is exact, with no trimming, no case folding and no guessing between outline
 * and filled forms: `delete-o` gives the trash icon and `bell` the bell, but `bell-o` has no entry
 * and gives the dot, as does an empty name. A miss is silent, so a name newly used by a screen or
 * sent by the server needs its own entry in the table. The cast drops the `undefined` an index
 * access may be typed with, which the own-key check has already ruled out.
 */
export function kitIcon(name: string): Component {
  // An own key only: a name such as `constructor` is just another unknown name.
  return Object.hasOwn(KIT_ICONS, name) ? (KIT_ICONS[name] as Component) : FALLBACK_ICON
}
