// Texts of the group red packet paths' refusals.
export const GroupMoneyMsg = {
  barred: '你已被禁止领取本群红包',
  exclusive: '该红包为专属红包，仅指定用户可领取',
  luckyClosed: '暂不支持发送手气红包',
  overMembers: '红包个数不能超过群的总人数',
  uneven: '红包总金额需能按个数平分到分',
  belowFen: '单个红包金额不能少于0.01元',
  toSelf: '不能给自己发专属红包',
  notMemberTarget: '该用户不是群成员',
  muted: '你已被禁言，无法发红包',
  allMuted: '全员禁言中，无法发红包',
  badTimes: '时间段有误',
  badMinute: '分钟数需为1至60',
  badTries: '次数需为0至60',
  badKey: '搜索内容过长',
  tooManyUids: '一次最多选择2000人',
  barOwner: '不能禁止群主领取红包',
  barManager: '管理员只能禁止普通成员领取红包',
} as const;

/** The claim rule's refusal, naming the rule the claimer ran into. */
export const rateMsg = (minute: number, tries: number): string =>
  `本群每${minute}分钟最多领取${tries}次红包，请稍后再试`;
