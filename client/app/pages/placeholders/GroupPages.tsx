// The group red packet pages the group profile and its management open, built in ../redpacket.
export { NoRedPacket } from '../redpacket/NoRedPacket';
export { OpenRedPacketAuth } from '../redpacket/OpenRedPacketAuth';
export { RedPacketManagement } from '../redpacket/RedPacketManagement';
