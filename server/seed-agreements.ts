/**
 * The five agreements `/agreement/getByType` serves, by `agreementType`, as the
 * backend's HTML. The privacy policy holds a table of seven columns, wider than
 * a phone, as such policies list what they collect.
 */

const PRIVACY_TABLE = `<table>
<thead><tr><th>业务功能</th><th>收集的个人信息</th><th>收集方式</th><th>使用目的</th><th>保存期限</th><th>是否共享给第三方</th><th>如何关闭或撤回授权</th></tr></thead>
<tbody>
<tr><td>账号注册与登录</td><td>手机号码、短信验证码、微信或QQ的昵称与头像</td><td>您主动填写或授权</td><td>创建账号、验证身份、保障账号安全</td><td>账号存续期间</td><td>否</td><td>注销账号</td></tr>
<tr><td>添加种植机</td><td>蓝牙设备名称、设备MAC地址、序列号、Wi-Fi名称</td><td>配网时由设备与手机读取</td><td>将种植机绑定到您的账号并接入网络</td><td>删除设备后30日内</td><td>否</td><td>在首页删除设备</td></tr>
<tr><td>即时通讯</td><td>聊天内容、图片、语音、位置</td><td>您主动发送</td><td>向您选择的好友或群聊投递消息</td><td>消息发送后180日</td><td>仅提供给消息服务商用于投递</td><td>删除会话或清空聊天记录</td></tr>
<tr><td>商城购物</td><td>收货人姓名、电话、地址、订单信息</td><td>您主动填写</td><td>完成下单、支付与配送</td><td>交易完成后3年</td><td>提供给商家与物流公司</td><td>删除收货地址</td></tr>
</tbody>
</table>`

export const agreementSeed: Record<number, string> = {
  1: '<h3>商家入驻协议</h3><p>入驻商家须如实提交资质信息，并遵守平台交易规则。</p>',
  2: '<h3>专家号升级协议</h3><p>专家须保证所提交的资料与发布的内容真实、原创，不得发布违规信息。</p>',
  3: '<h3>用户协议</h3><p>欢迎使用 Wenlo。使用本应用即表示您同意遵守本协议。</p>',
  4:
    '<h3>隐私政策</h3><p>我们仅在提供服务所必需的范围内收集和使用您的信息。下表列出各项功能收集的信息：</p>' +
    PRIVACY_TABLE +
    '<p>您可以随时在“设置—隐私设置”中查看和调整授权。</p>',
  5:
    '<h3>账号注销协议</h3><p>账号注销后，您的资料、设备绑定和聊天记录将无法恢复。</p>' +
    '<p>注销前请确认：</p><ol><li>账号内没有未完成的订单和售后；</li><li>已解除与种植机的协作关系；</li><li>已妥善保存需要的聊天记录。</li></ol>' +
    '<p>注销后，该手机号、微信和QQ将无法再登录此账号。</p>',
}
