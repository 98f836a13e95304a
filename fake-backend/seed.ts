import type { Agent, State } from './state.ts'

export const SEED_PASSWORD = 'Velmor2026'

/** An employed salesman: level 3 (业务主管), no wallet. */
export const SALESMAN: Readonly<Agent> = {
  id: 1001,
  account: '13800000001',
  password: SEED_PASSWORD,
  name: '王小明',
  type: 'salesman',
  level: 3,
  partner_level: '',
  agent_type: 0,
  salesman_avatar: '',
  salesman_sex: 1,
  salesman_num: 'VM20230017',
  tel: '13800000001',
  team_name: '华东一部',
  greetings: { greeting: '下午好', randomPhrase: '每一次拜访，都是新的机会' },
  show_money: 1,
  count_merchant: 36,
  avg_month_merchant: 3,
  contract_address: '',
  contract_status: '',
  bank_card_number: '',
  bank_card_id: '',
  bank_id_card: '',
  account_holder_name: '',
  id_card: '',
}

/** A partner with a wallet (agent_type 1) whose contract is still unsigned. */
export const PARTNER: Readonly<Agent> = {
  id: 1002,
  account: '13800000002',
  password: SEED_PASSWORD,
  name: '陈思远',
  type: 'partner',
  level: 2,
  partner_level: '金牌',
  agent_type: 1,
  salesman_avatar: '',
  salesman_sex: 2,
  salesman_num: 'VP20240002',
  tel: '13800000002',
  team_name: '星河渠道部',
  greetings: { greeting: '下午好', randomPhrase: '坚持下去，好事正在发生' },
  show_money: 1,
  count_merchant: 128,
  avg_month_merchant: 11,
  contract_address: 'https://sign.example.test/contract/2',
  contract_status: 'UNSIGN',
  bank_card_number: '',
  bank_card_id: '',
  bank_id_card: '',
  account_holder_name: '',
  id_card: '',
}

/** A fresh deep copy every time, so no namespace can change another's records. */
export function seedState(): State {
  return structuredClone({ agents: [SALESMAN, PARTNER], sessions: {}, proofs: {} })
}
