export const SERVICE_TITLE = '《用户服务协议》';
export const PRIVACY_TITLE = '《法律条款与隐私协议》';

/** The privacy summary shown once after installation; every mention of an agreement can be tapped. */
export const PRIVACY_SUMMARY = `亲爱的用户，感谢您信任并使用 Tuvanta！

我们依据最新的法律法规更新了${SERVICE_TITLE}和${PRIVACY_TITLE}，特向您说明如下：
1. 为向您提供服务，我们会收集和使用必要的个人信息，并采取严格的措施保护您的信息安全；
2. 经您明确授权，我们可能读取设备信息（设备型号、系统版本、设备设置、设备标识、MAC 地址、已安装软件列表），即时通信服务和支付平台等第三方产品会据此统计设备、分析机型与兼容性，您可以拒绝或撤回授权；
3. 您可以设置账号功能和互动权限，权限的详细说明请见${PRIVACY_TITLE}；
4. 未经您的同意，我们不会从第三方获取、共享或向其提供您的信息；
5. 您可以查询、更正和删除个人信息，我们也提供账号注销的渠道。

请您仔细阅读以上内容。点击"同意"即表示您已阅读并同意${SERVICE_TITLE}和${PRIVACY_TITLE}；点击"不同意"，您可能无法使用我们的产品和服务。`;
