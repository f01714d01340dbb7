// First-run values of the settings and agreement rows. The rows are data: an operator edits
// them in the database, and a value seeded once is never overwritten from here.

/** The reserved account of the customer service, also listed among the system administrators. */
export const SERVICE_ACCOUNT = { mlNo: '10000', nickname: '客服' } as const;

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  // "" means the running package's version, so no update notice shows by default.
  version_name: '',
  version_status: '1',
  version_content: '',
  version_down_url: '',
  system_admin_list: SERVICE_ACCOUNT.mlNo,
  quelo_kf_id: SERVICE_ACCOUNT.mlNo,
  is_third_check: '0',
  android_test_version: '',
  cancel_account:
    '注销账号前请确认：\n1. 账号内的钱包余额、未领取的红包和未收款的转账已处理完毕；\n2. 注销后账号信息、好友关系和聊天记录将无法恢复；\n3. 注销后该手机号需重新注册方可使用。',
  rand_red_packet: '1',
  default_red_envelope_note: '恭喜发财，大吉大利',
  max_red_envelope: '200',
  min_red_envelope: '0.01',
  max_transfer_accounts: '50000',
  min_transfer_accounts: '0.01',
  max_recharge_money: '5000',
  min_recharge_money: '1',
  recharge_money_note: '单笔充值金额1元至5000元',
  adapay_max_recharge_money: '5000',
  adapay_min_recharge_money: '1',
  ys_max_recharge_money: '5000',
  adapay_recharge_money_note: '单笔充值金额1元至5000元',
  max_cash_out: '50000',
  min_cash_out: '10',
  cash_out_note: '提现申请提交后1-3个工作日内到账',
  cash_out_service_fee: '0.6',
  cash_out_passage_fee: '1',
  adapay_max_cash_out: '50000',
  adapay_min_cash_out: '10',
  adapay_cash_out_note: '提现申请提交后1-3个工作日内到账',
  adapay_cash_out_service_fee: '0.6',
  adapay_cash_out_passage_fee: '1',
};

/** The configuration keys answered by "/config/info" as texts ("version" is built apart). */
export const CONFIG_TEXT_KEYS = Object.keys(DEFAULT_SETTINGS).filter((k) => !k.startsWith('version_'));

export const AGREEMENT_KEYS = ['service_contract', 'wallet_protocol', 'privacy_policy'] as const;
export type AgreementKey = (typeof AGREEMENT_KEYS)[number];

export const DEFAULT_AGREEMENTS: Readonly<Record<AgreementKey, { title: string; html: string }>> = {
  service_contract: {
    title: '用户服务协议',
    html: `<h3>Tuvanta 用户服务协议</h3>
<p>欢迎使用 Tuvanta。注册或使用本应用即表示你已阅读并同意本协议。</p>
<p>1. 你应使用真实、合法的手机号注册，并妥善保管账号密码和支付密码。</p>
<p>2. 你不得利用本应用发布违法、侵权或骚扰他人的信息。</p>
<p>3. 我们会在必要时更新本协议，更新后的协议在应用内公布后生效。</p>`,
  },
  wallet_protocol: {
    title: 'Tuvanta钱包协议',
    html: `<h3>Tuvanta 钱包协议</h3>
<p>1. 开通钱包需完成实名认证并设置六位支付密码。</p>
<p>2. 红包、转账、充值和提现均以人民币计，金额以系统记录为准。</p>
<p>3. 未领取的红包与未收款的转账超过24小时将原路退回。</p>
<p>4. 请勿向他人透露支付密码；因泄露支付密码造成的损失由你自行承担。</p>`,
  },
  privacy_policy: {
    title: '法律条款与隐私协议',
    html: `<h3>法律条款与隐私协议</h3>
<p>1. 我们仅收集提供服务所必需的信息，例如手机号、昵称、头像和设备信息。</p>
<p>2. 未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。</p>
<p>3. 你可以在应用内查阅、更正和删除个人信息，也可以申请注销账号。</p>`,
  },
};
