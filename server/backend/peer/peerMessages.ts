// Texts of the red packet and transfer paths' refusals.
export const PeerMsg = {
  toSelf: '不能给自己发起支付',
  notFriend: '对方不是你的好友',
  badNum: '红包个数错误',
  badType: '红包类型错误',
  packetUnknown: '红包不存在',
  ownPacket: '不能领取自己发的红包',
  packetExpired: '该红包已过期',
  packetGone: '该红包已领完',
  claimedBefore: '你已领取过该红包',
  transferUnknown: '转账不存在',
  ownTransfer: '不能领取自己发起的转账',
  transferDone: '该转账已收款',
  transferRefunded: '该转账已退款',
  transferExpired: '该转账已过期',
} as const;
