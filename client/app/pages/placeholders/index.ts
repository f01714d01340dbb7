// Pages that other features will build; each stands here with its title until then.
export { NOT_BUILT_TEXT } from './PlaceholderFrame';
export { NoRedPacket, OpenRedPacketAuth, RedPacketManagement } from './GroupPages';
export {
  SendRedPacket,
  GroupRedPacket,
  SendTransferAccounts,
  OpenRedPacket,
  GetRedPacket,
  TransferAccounts,
} from './MoneyPages';
