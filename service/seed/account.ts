// Seed of the account area: feedback topics and the texts of the mobile site's agreement pages.

export interface FeedbackTopic {
  feedbackType: number
  feedbackName: string
}

/**
 * The type numbers are written out and do not follow from the position: 其他 is type 6 at index 5.
 * Reordering the entries keeps their numbers, but using a type as an array index would pick the
 * wrong topic.
 */
export const FEEDBACK_TOPICS: FeedbackTopic[] = [
  { feedbackType: 1, feedbackName: '功能建议' },
  { feedbackType: 2, feedbackName: '设备问题' },
  { feedbackType: 3, feedbackName: '物流配送' },
  { feedbackType: 4, feedbackName: '押金与支付' },
  { feedbackType: 5, feedbackName: '售后服务' },
  { feedbackType: 6, feedbackName: '其他' },
]

export interface AgreementPage {
  title: string
  /**
   * Headings carry their own Chinese numerals (一、二、…) as plain text, so inserting or removing a
   * section means renumbering the later ones by hand. A section with a single paragraph still
   * holds it in an array.
   */
  sections: { heading: string; paragraphs: string[] }[]
}

/**
 * The key is the page's file name with its extension: 'serviceTerms.html' has an entry,
 * 'serviceTerms' has none. The hotline number is written into the last section of both pages, so a
 * change has to be made twice.
 */
export const AGREEMENTS: Record<string, AgreementPage> = {
  'copyrightTerms.html': {
    title: 'Kivo隐私协议',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '为向您提供电子产品租赁服务，我们会在您注册、下单、认证与售后过程中收集必要信息：手机号码、收货地址、订单记录，以及完成实名认证所需的身份证件信息与人脸核验结果。',
          '您在使用免押金服务时，我们会在您授权后向支付宝（芝麻信用）查询信用评估结果，仅用于判断押金减免额度。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '您的信息仅用于完成租赁订单、安排顺丰配送与上门取件、处理续租、买断、退款与售后，以及保障账户与交易安全。',
          '未经您的同意，我们不会将您的个人信息用于与上述目的无关的用途。',
        ],
      },
      {
        heading: '三、信息的共享与保护',
        paragraphs: [
          '仅在完成服务所必需的范围内，我们会与物流服务商（顺丰速运）、支付机构（支付宝）及实名认证服务商共享相应信息，并要求其严格保密。',
          '我们采用加密传输与访问控制保护您的信息；身份证件照片仅用于认证，认证完成后按法律法规要求保存。',
        ],
      },
      {
        heading: '四、您的权利',
        paragraphs: [
          '您可以在App中查看与修改收货地址、重置密码；您也可以在“设置—账户注销”中申请注销账户，注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
          '如对本协议有任何疑问，请拨打客服热线 4000000000。',
        ],
      },
    ],
  },
  'serviceTerms.html': {
    title: 'Kivo服务条款',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          'Kivo为您提供手机、游戏主机、相机、无人机等数码产品的短租（按天计费）与长租（按月计费）服务，支持信用免押金、续租、买断与顺丰寄还。',
        ],
      },
      {
        heading: '二、账户',
        paragraphs: [
          '您需使用本人手机号注册账户，并对账户下的一切行为负责。请妥善保管密码与短信验证码，切勿告知他人。',
        ],
      },
      {
        heading: '三、租赁与归还',
        paragraphs: [
          '租期自您签收设备次日起计算，到期前请通过App预约寄回；逾期未归还的，按订单约定收取逾期费用。',
          '租赁期间请爱惜设备，因人为原因造成的损坏或丢失，按《器材磨损赔偿细则》处理。',
        ],
      },
      {
        heading: '四、费用与退款',
        paragraphs: [
          '租金、押金与运费以下单页面展示为准；订单取消与提前归还的退款规则见App“帮助中心”。',
        ],
      },
      {
        heading: '五、其他',
        paragraphs: ['本条款的解释与争议解决适用中华人民共和国法律。客服热线 4000000000。'],
      },
    ],
  },
}
