/** The API paths of the legal and policy texts, each answering `{content}`. */
export const policyPaths = [
  'policy/service',
  'policy/privacy',
  'policy/afterSale',
  'shop/treaty',
  'policy/cancellation',
  'policy/liveAnchor',
  'policy/liveCoin',
  'policy/distribution',
  'policy/thirdParty',
  'policy/minor',
] as const;

export type PolicyPath = (typeof policyPaths)[number];

function section(heading: string, ...paragraphs: string[]): string {
  return `<h3>${heading}</h3>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`;
}

/**
 * The texts as the operator's editor leaves them. The after-sale guarantee also carries what a
 * hostile or careless editor could put in: a script, event handlers, script links, an embed and
 * an inline style that covers the screen and loads a picture. Only the agreement page opens it.
 */
export function seedPolicies(origin: string): Record<PolicyPath, string> {
  return {
    'policy/service':
      '<h2>Velmora 服务协议</h2>' +
      section('一、协议的范围', '本协议是您与 Velmora 之间关于使用本平台各项服务所订立的协议。') +
      section('二、账号注册与使用', '您应当使用真实、准确的信息注册账号，并妥善保管账号与密码。'),
    'policy/privacy':
      '<h2>Velmora 隐私政策</h2>' +
      section(
        '一、我们收集的信息',
        '为向您提供购物、社区与直播服务，我们会收集您主动提供的手机号、收货地址等信息。',
      ) +
      section('二、信息的使用', '我们仅在本政策所述目的范围内使用您的个人信息，不会向无关第三方出售。'),
    'policy/afterSale':
      '<h2>售后保障</h2>' +
      '<p>商品签收之日起七日内，符合条件的商品可申请无理由退货。</p>' +
      "<script>window.__pwned = 'script';</script>" +
      '<p>质量问题<img src="x" onerror="window.__pwned = \'onerror\'">由商家承担往返运费。</p>' +
      '<p><a href="javascript:window.__pwned=\'link\'" onclick="window.__pwned=\'click\'">查看售后规则</a></p>' +
      `<p class="after-sale-refund" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background-image:url(${origin}/img/policy/pwned.png);color:#ff2c3c">退款将在审核通过后原路返回。</p>` +
      '<iframe src="javascript:window.__pwned=\'iframe\'"></iframe>' +
      `<form action="${origin}/api/policy/steal"><input name="mobile" value="请输入手机号"></form>`,
    'shop/treaty':
      '<h2>商家入驻协议</h2>' +
      section('一、入驻条件', '申请入驻的商家须具备合法有效的营业执照及相关经营资质。') +
      section('二、保证金', '商家入驻须缴纳店铺保证金，保证金在合作终止且无纠纷后退还。') +
      `<p><img src="${origin}/img/policy/treaty_seal.png" alt="平台印章" width="120" height="120"></p>`,
    'policy/cancellation':
      '<h2>账号注销协议</h2>' +
      section('一、注销条件', '注销前请确认账号内无未完成的订单、无未结算的资产。') +
      section('二、注销后果', '账号注销后，您将无法再登录本平台，账号内的信息将被删除且无法恢复。'),
    'policy/liveAnchor':
      '<h2>直播主播入驻协议</h2>' +
      section('一、主播资格', '申请成为主播须年满十八周岁，并完成实名认证。') +
      section('二、直播规范', '主播在直播中应遵守法律法规，不得发布违法违规内容。'),
    'policy/liveCoin':
      '<h2>直播币充值协议</h2>' +
      section('一、直播币的用途', '直播币仅用于在直播间内向主播赠送礼物，不能兑换为现金。') +
      section('二、充值与退款', '充值成功后，除法律另有规定外，已充值的直播币不予退还。'),
    'policy/distribution':
      '<h2>达人协议</h2>' +
      section('一、达人资格', '成为达人后，您可以分享商品并在好友成交后获得佣金。') +
      section('二、佣金结算', '佣金在订单完成且过售后期后结算至您的账户。'),
    'policy/thirdParty':
      '<h2>第三方信息共享清单</h2>' +
      section('一、支付服务', '为完成支付，我们会向支付机构提供订单编号与支付金额。') +
      section('二、物流服务', '为完成配送，我们会向物流公司提供收货人姓名、电话与地址。'),
    'policy/minor':
      '<h2>未成年人保护协议</h2>' +
      section('一、监护人同意', '未满十四周岁的未成年人使用本平台，应当取得监护人的同意。') +
      section('二、消费限制', '未成年人不得在直播间充值或打赏，监护人可申请退还。'),
  };
}
