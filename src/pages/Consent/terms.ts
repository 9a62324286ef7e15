// The user agreement and the privacy policy, bundled with the app so they can be read before
// anything is sent anywhere, offline too. Plain data: the journeys' settings read the version.

/** The version the user agrees to; a changed text gets a new one, and every user is asked again. */
export const TERMS_VERSION = '2026-12-30';

export interface TermsSection {
  heading: string;
  paragraphs: readonly string[];
}

export interface TermsDocument {
  title: '用户协议' | '隐私政策';
  sections: readonly TermsSection[];
}

export const USER_AGREEMENT: TermsDocument = {
  title: '用户协议',
  sections: [
    {
      heading: '一、协议的范围',
      paragraphs: [
        '本协议是您与Tavolu之间关于使用Tavolu应用及相关服务所订立的协议。您点击"同意"即表示您已阅读、理解并接受本协议的全部内容。',
        'Tavolu为旅游同业提供线路海报的浏览、搜索、收藏和分享服务。海报及其中的线路信息由供应商发布，供应商对其内容的真实性和合法性负责。',
      ],
    },
    {
      heading: '二、账号',
      paragraphs: [
        '您可以使用微信登录，或在未安装微信时以游客身份使用。游客身份与您的设备相关联，更换设备后无法找回游客的收藏和浏览记录。',
        '请妥善保管您的账号。通过您的账号进行的操作视为您本人的操作。',
      ],
    },
    {
      heading: '三、使用规范',
      paragraphs: [
        '您不得利用Tavolu发布或传播违法信息，不得干扰服务的正常运行，不得以任何方式批量获取平台上的海报和供应商信息。',
        '您分享海报时，应遵守微信的使用规范。您向供应商咨询、下单等行为发生在您与供应商之间。',
      ],
    },
    {
      heading: '四、服务的变更与终止',
      paragraphs: [
        'Tavolu可能更新应用的功能和本协议的内容。协议有重要变更时，我们会在您下次打开应用时再次请您阅读并同意。',
        '您可以随时退出登录并停止使用Tavolu。',
      ],
    },
    {
      heading: '五、联系我们',
      paragraphs: ['如您对本协议有任何疑问，可通过应用内"我的"页面中的客服电话联系我们。'],
    },
  ],
};

export const PRIVACY_POLICY: TermsDocument = {
  title: '隐私政策',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '设备标识：仅在您以游客身份登录时读取，用于识别游客账号。',
        '微信信息：在您选择微信登录时，经您在微信中授权后获取您的昵称和头像。应用启动时会向微信注册，以便使用登录和分享功能。',
        '位置信息：仅在您订阅出发城市时，经您授予定位权限后获取您所在的城市，用于为您推荐出发城市。我们不保存您的精确位置。',
        '使用记录：您的收藏、浏览记录、搜索记录、订阅的城市和您提交的反馈，用于向您展示这些内容。',
        '相册：仅在您保存海报或选择图片搜索时访问，所选图片只用于本次搜索。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '上述信息只用于提供您所使用的功能。在您同意本政策之前，Tavolu不会读取设备标识、不会向微信注册，也不会获取您的位置。',
      ],
    },
    {
      heading: '三、信息的共享',
      paragraphs: [
        '我们不会向第三方出售您的个人信息。您分享海报时，海报图片会交给微信发送；您拨打供应商电话时，号码会交给系统的拨号程序。',
      ],
    },
    {
      heading: '四、信息的保存',
      paragraphs: [
        '您的登录凭据保存在设备的安全存储中。服务器上的信息在您使用服务期间保存，您退出登录后，设备上的登录信息即被删除。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以随时删除收藏、修改订阅的城市，在系统设置中关闭定位和相册权限。如需注销账号或删除服务器上的信息，请联系客服。',
      ],
    },
  ],
};
