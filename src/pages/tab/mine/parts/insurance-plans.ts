// The fixed insurance plans of the insurance page, and its dialog texts.

export interface InsurancePlan {
  id: number
  name: string
  /** Yuan per year. */
  price: number
  tags: readonly string[]
  benefits: readonly string[]
  description: string
}

export const INSURANCE_PLANS: readonly InsurancePlan[] = [
  {
    id: 1,
    name: '基础保障版',
    price: 100,
    tags: ['意外伤害', '住院医疗'],
    benefits: ['意外身故/伤残 10万', '意外医疗 1万（含门诊）', '住院津贴 50元/天'],
    description: '适合日常舞蹈训练的基础保障',
  },
  {
    id: 2,
    name: '全能守护版',
    price: 200,
    tags: ['意外+疾病', '扩展责任'],
    benefits: [
      '意外身故/伤残 20万',
      '意外医疗 3万（含门诊）',
      '疾病住院医疗 5万',
      '住院津贴 100元/天',
    ],
    description: '覆盖训练与日常，保障更全面',
  },
  {
    id: 3,
    name: '尊享无忧版',
    price: 360,
    tags: ['高额保障', '含演出责任'],
    benefits: [
      '意外身故/伤残 30万',
      '意外医疗 5万（含门诊）',
      '疾病住院医疗 10万',
      '演出/考级期间意外扩展',
      '住院津贴 150元/天',
    ],
    description: '适合参加演出、考级等活动的学员',
  },
]

export const INSURANCE_NOTES: readonly string[] = [
  '1. 保险费用由学员家长直接支付给保险公司',
  '2. 请确认学员身体健康状况符合投保要求',
  '3. 投保后如需理赔请联系客服协助',
]

/** The consult dialog's text, for one plan or (without a plan) the contact bar. */
export function consultText(plan?: InsurancePlan): string {
  return plan
    ? `如需投保「${plan.name}」，请联系校区客服协助办理`
    : '如需投保，请联系校区客服协助办理'
}
