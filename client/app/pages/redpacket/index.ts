export { SendRedPacket } from './SendRedPacket';
export { SendTransferAccounts } from './SendTransferAccounts';
export { OpenRedPacket, showOpenRedPacket } from './OpenRedPacket';
export { GetRedPacket } from './GetRedPacket';
export { TransferAccounts } from './TransferAccounts';
export { CreateSendMember } from './CreateSendMember';
export type { PickedMember } from './CreateSendMemberModel';
