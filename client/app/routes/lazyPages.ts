/*
 * Declares the lazily loaded pages as constants that other modules import in place of the page
 * modules. Each entry gives lazyPage a function that performs the dynamic import and a text naming
 * the page component. Evaluating this module only sets the entries up; a page's code is requested
 * when its import function is called. In every entry the constant, the page's file name and the
 * text are the same word, so a rename has to be carried through all of them. The paths are
 * relative to this folder and change if the file moves.
 */
import { lazyPage } from '../../ui/navigation/lazyPage';

/**
 * Pages pushed on the page stack, each loaded as its own chunk the first time it is shown, so the
 * first screen does not wait for them (nor for the libraries only they use: jsQR with the scanner,
 * react-easy-crop with the crop page, DOMPurify with the agreement page). Import a page from here,
 * not from its own module (nor from an index file that passes it on): a static import anywhere
 * would keep its code with the importer, so the build refuses one (scripts/lazyOnly.mjs).
 */
export const Chat = lazyPage(() => import('../pages/chat/Chat'), 'Chat');
/**
 * The arrow function around import() is what postpones the load: a bare import() as the argument
 * would start fetching as soon as this module is evaluated, for every entry written that way.
 */
export const ScanPage = lazyPage(() => import('../components/scan_page/ScanPage'), 'ScanPage');
export const CropImage = lazyPage(() => import('../components/crop_image/CropImage'), 'CropImage');
/**
 * The path stays a literal text, as in every entry, because a bundler finds the chunk to split off
 * by reading the import call; a path held in a variable would generally hide it.
 */
export const RichTextPage = lazyPage(
  () => import('../pages/user/rich_text_page/RichTextPage'),
  'RichTextPage',
);
export const CreatePage = lazyPage(() => import('../pages/create/CreatePage'), 'CreatePage');
export const BindPhonePage = lazyPage(() => import('../pages/bind_phone/BindPhonePage'), 'BindPhonePage');
export const PerfectDetail = lazyPage(() => import('../pages/perfect_detail/PerfectDetail'), 'PerfectDetail');
export const OpenWalletPage = lazyPage(() => import('../pages/account/OpenWalletPage'), 'OpenWalletPage');
export const SetPayPassword = lazyPage(() => import('../pages/account/SetPayPassword'), 'SetPayPassword');
export const SettingPage = lazyPage(() => import('../pages/user/setting/SettingPage'), 'SettingPage');
export const AboutUsPage = lazyPage(() => import('../pages/user/setting/AboutUsPage'), 'AboutUsPage');
export const MyProfileDetail = lazyPage(
  () => import('../pages/user/my_profile_detail/MyProfileDetail'),
  'MyProfileDetail',
);
export const QrCodePage = lazyPage(() => import('../pages/qr_code/QrCodePage'), 'QrCodePage');
export const DownQrCode = lazyPage(() => import('../pages/qr_code/DownQrCode'), 'DownQrCode');
export const CreateGroup = lazyPage(() => import('../pages/group/CreateGroup'), 'CreateGroup');
export const CollectListPage = lazyPage(
  () => import('../pages/user/collect/CollectListPage'),
  'CollectListPage',
);
/**
 * The two wallet screens are separate entries although they share a folder: chunks follow the
 * imported module, so opening one does not by itself request the other.
 */
export const WalletPage = lazyPage(() => import('../pages/wallet/WalletPage'), 'WalletPage');
export const YsWalletPage = lazyPage(() => import('../pages/wallet/YsWalletPage'), 'YsWalletPage');
export const IdcardPage = lazyPage(() => import('../pages/wallet/IdcardPage'), 'IdcardPage');
export const SendRedPacket = lazyPage(() => import('../pages/redpacket/SendRedPacket'), 'SendRedPacket');
export const GroupRedPacket = lazyPage(() => import('../pages/redpacket/GroupRedPacket'), 'GroupRedPacket');
export const SendTransferAccounts = lazyPage(
  () => import('../pages/redpacket/SendTransferAccounts'),
  'SendTransferAccounts',
);
/**
 * This page lives below the chat folder but has its own entry. Chat code that opens it should take
 * it from here too, since a static import would put it into the chat chunk.
 */
export const MyFriendItem = lazyPage(() => import('../pages/chat/card/MyFriendItem'), 'MyFriendItem');
export const GoodsPage = lazyPage(() => import('../pages/goods/GoodsPage'), 'GoodsPage');
export const GoodsListPage = lazyPage(() => import('../pages/goods/GoodsListPage'), 'GoodsListPage');
export const GoodsClassifyPage = lazyPage(
  () => import('../pages/goods/GoodsClassifyPage'),
  'GoodsClassifyPage',
);
/**
 * Showing a page again does not fetch its module a second time, because the module system keeps a
 * loaded module and answers a repeated import() of it with the same instance. State held at module
 * level in a page therefore survives closing and reopening it.
 */
export const GoodsDetailsPage = lazyPage(() => import('../pages/goods/GoodsDetailsPage'), 'GoodsDetailsPage');
export const CreateOrderPage = lazyPage(() => import('../pages/goods/CreateOrderPage'), 'CreateOrderPage');
export const AddressListPage = lazyPage(() => import('../pages/goods/AddressListPage'), 'AddressListPage');
export const AddOrUpAddressPage = lazyPage(
  () => import('../pages/goods/AddOrUpAddressPage'),
  'AddOrUpAddressPage',
);
export const OrderListPage = lazyPage(() => import('../pages/goods/OrderListPage'), 'OrderListPage');
export const GoodsPushPage = lazyPage(() => import('../pages/goods/GoodsPushPage'), 'GoodsPushPage');
export const MyGoodsListPage = lazyPage(() => import('../pages/goods/MyGoodsListPage'), 'MyGoodsListPage');
export const FeedBackPage = lazyPage(() => import('../pages/user/feedback/FeedBackPage'), 'FeedBackPage');
export const ComplainPage = lazyPage(() => import('../pages/user/feedback/ComplainPage'), 'ComplainPage');
export const OrderInfoPage = lazyPage(() => import('../pages/goods/OrderInfoPage'), 'OrderInfoPage');
export const AccountSettingPage = lazyPage(
  () => import('../pages/user/account_setting/AccountSettingPage'),
  'AccountSettingPage',
);
export const ChangePhone = lazyPage(() => import('../pages/user/account_setting/ChangePhone'), 'ChangePhone');
export const CancelAccountPage = lazyPage(
  () => import('../pages/user/account_setting/CancelAccountPage'),
  'CancelAccountPage',
);
export const CheckUserPage = lazyPage(() => import('../pages/wallet/CheckUserPage'), 'CheckUserPage');
export const PrivacysPage = lazyPage(() => import('../pages/user/privacy/PrivacysPage'), 'PrivacysPage');
export const CreateSendMember = lazyPage(
  () => import('../pages/redpacket/CreateSendMember'),
  'CreateSendMember',
);
/**
 * A new page needs the same three parts: an exported constant, an import function with a literal
 * path and the component's name as text.
 */
export const Search = lazyPage(() => import('../pages/search/Search'), 'Search');
export const SearchGroupMsgPage = lazyPage(
  () => import('../pages/search/SearchGroupMsgPage'),
  'SearchGroupMsgPage',
);
