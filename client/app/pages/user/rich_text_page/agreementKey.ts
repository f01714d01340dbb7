/** Which stored agreement text a page title asks for; unknown titles get the privacy policy. */
export function agreementKey(title: string): 'service_contract' | 'wallet_protocol' | 'privacy_policy' {
  switch (title) {
    case '服务协议':
    case '用户服务协议':
      return 'service_contract';
    case 'Tuvanta钱包协议':
      return 'wallet_protocol';
    default:
      return 'privacy_policy';
  }
}
