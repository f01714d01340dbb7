/** Keys of the local key-value store that the shell and the kit use. */
export const StoreKeys = {
  /** Backend login token (kept encrypted). */
  userToken: 'app_user_token',
  /** JSON text of the backend user record (kept encrypted). */
  userInfo: 'app_user_info',
  /** JSON text of the backend configuration from "/config/info". */
  config: 'orvane_config',
  /** "ok" once the privacy summary was accepted. */
  privacyAccepted: 'yszc_open',
  /** Boolean; nobody writes it, readers take absent as true. */
  isShowOnlineStatus: 'isShowOnlineStatus',
  /** Left over from older versions; only ever removed. */
  channelListMain: 'channelListMain',
  discussListMain: 'discussListMain',
  smsLoginPhone: 'smsLoginPhone',
  smsLoginToken: 'smsLoginToken',
  smsLoginUserId: 'smsLoginUserId',
  /** The chat message cache: the list of cached conversations, and one entry per conversation key. */
  conversationList: 'VUVEdo_conversation_list',
  conversationStoredPrefix: 'VUVEdo_conversation_stored_',
} as const;

/** The values that carry login credentials and therefore never rest in the clear. */
export const ENCRYPTED_KEYS: ReadonlySet<string> = new Set([StoreKeys.userToken, StoreKeys.userInfo]);
