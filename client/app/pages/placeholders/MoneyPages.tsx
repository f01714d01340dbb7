// The money pages live in ../redpacket and are passed on from here for older callers.
export {
  GetRedPacket,
  GroupRedPacket,
  OpenRedPacket,
  SendRedPacket,
  SendTransferAccounts,
  TransferAccounts,
} from '../redpacket';
