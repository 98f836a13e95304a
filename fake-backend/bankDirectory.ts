// The bank directory the settlement-card pickers read: head-office banks, provinces with their
// cities, and sub-branches. 中国工商银行 in 杭州市 has more branches than one page of 20.

export interface DirectoryBranch {
  bank_name: string
  province_name: string
  city_name: string
  branch_name: string
  /** The sub-branch's bank code. */
  banking: string
}

/**
 * Branches are tied to their bank, province and city by name alone, with no ids, so a name in
 * `branches` must be spelled exactly as in `banks` and `provinces`.
 */
export interface BankDirectory {
  banks: string[]
  provinces: { area_name: string; children: { area_name: string }[] }[]
  branches: DirectoryBranch[]
}

export const ICBC = '中国工商银行'
export const CCB = '中国建设银行'
export const CHANGSHA_BANK = '长沙银行'
/** 中国工商银行's sub-branches in 杭州市: a full page and five more. */
export const ICBC_HANGZHOU_COUNT = 25

/**
 * There are 24 streets, one branch per street; the long-named branch added below makes 25, which
 * ICBC_HANGZHOU_COUNT repeats by hand. Change both together.
 */
const HANGZHOU_STREETS = [
  '文三路',
  '学院路',
  '天目山路',
  '古墩路',
  '教工路',
  '文一路',
  '莫干山路',
  '延安路',
  '解放路',
  '庆春路',
  '凤起路',
  '体育场路',
  '湖墅南路',
  '江南大道',
  '滨盛路',
  '钱江路',
  '富春路',
  '秋涛路',
  '建国北路',
  '中河中路',
  '环城北路',
  '石桥路',
  '德胜路',
  '留和路',
]

const area = (name: string, cities: string[]) => ({
  area_name: name,
  children: cities.map((city) => ({ area_name: city, children: [] })),
})

/**
 * Shared by all `branch` calls, so a bank code depends on the order of the calls. The first street
 * gets 102331000001, the long-named branch 102331000025 and the 宁波 one 102331000026; a branch
 * inserted earlier shifts all later codes.
 */
let code = 0
const branch = (bank: string, province: string, city: string, name: string): DirectoryBranch => ({
  bank_name: bank,
  province_name: province,
  city_name: city,
  branch_name: name,
  banking: String(102331000001 + code++),
})

/**
 * The long name comes last, so in pages of 20 taken in this order it closes the second page.
 */
const icbcHangzhou = [
  ...HANGZHOU_STREETS.map((street) =>
    branch(ICBC, '浙江省', '杭州市', `中国工商银行股份有限公司杭州${street}支行`),
  ),
  // A long name wraps onto further lines.
  branch(ICBC, '浙江省', '杭州市', '中国工商银行股份有限公司杭州钱江新城科技园区金融服务中心支行'),
]

/**
 * 中国农业银行 and 中国银行 are listed without a branch, which gives a picker an empty result to show.
 */
export const BANK_DIRECTORY: BankDirectory = {
  banks: [ICBC, CCB, '中国农业银行', '中国银行', '招商银行', CHANGSHA_BANK, '浙江农商银行'],
  provinces: [
    area('浙江省', ['杭州市', '宁波市', '温州市']),
    area('湖南省', ['长沙市', '株洲市']),
    area('北京市', ['北京市']),
    area('广东省', ['广州市', '深圳市']),
  ],
  branches: [
    ...icbcHangzhou,
    branch(ICBC, '浙江省', '宁波市', '中国工商银行股份有限公司宁波中山东路支行'),
    branch(ICBC, '浙江省', '温州市', '中国工商银行股份有限公司温州人民路支行'),
    branch(ICBC, '湖南省', '长沙市', '中国工商银行股份有限公司长沙五一路支行'),
    branch(ICBC, '北京市', '北京市', '中国工商银行股份有限公司北京西单支行'),
    branch(CCB, '浙江省', '杭州市', '中国建设银行股份有限公司杭州西湖支行'),
    branch(CCB, '浙江省', '杭州市', '中国建设银行股份有限公司杭州之江支行'),
    branch(CCB, '浙江省', '宁波市', '中国建设银行股份有限公司宁波分行营业部'),
    branch(CCB, '广东省', '深圳市', '中国建设银行股份有限公司深圳福田支行'),
    branch('招商银行', '浙江省', '杭州市', '招商银行股份有限公司杭州城西支行'),
    branch('招商银行', '广东省', '广州市', '招商银行股份有限公司广州天河支行'),
    branch(CHANGSHA_BANK, '湖南省', '长沙市', '长沙银行股份有限公司芙蓉支行'),
    branch(CHANGSHA_BANK, '湖南省', '长沙市', '长沙银行股份有限公司岳麓支行'),
    branch(CHANGSHA_BANK, '湖南省', '株洲市', '长沙银行股份有限公司株洲分行'),
    branch('浙江农商银行', '浙江省', '杭州市', '杭州联合农村商业银行股份有限公司文新支行'),
  ],
}
