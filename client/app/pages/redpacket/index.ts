// The money pages opened from a bubble or the group profile. The send pages and the member picker
// are not here: they load with their own chunks, through routes/lazyPages.
export { OpenRedPacket, showOpenRedPacket } from './OpenRedPacket';
export { GetRedPacket } from './GetRedPacket';
export { TransferAccounts } from './TransferAccounts';
export { NoRedPacket } from './NoRedPacket';
export { RedPacketManagement } from './RedPacketManagement';
export { OpenRedPacketAuth, GroupAddRedPacketAuth } from './OpenRedPacketAuth';
