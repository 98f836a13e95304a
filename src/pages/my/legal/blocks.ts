// The building blocks of the legal texts, as the legal pages lay them out.
export type LegalBlock =
  /** A bold, right-aligned line: a label and its date. */
  | { kind: 'date'; text: string }
  /** A bold heading. */
  | { kind: 'heading'; text: string }
  /** A bold, centred heading. */
  | { kind: 'centred'; text: string }
  /** A bold sub-heading or clause caption. */
  | { kind: 'caption'; text: string }
  /** A grey body paragraph. */
  | { kind: 'paragraph'; text: string }
  /** A grey body paragraph whose first words are bold. */
  | { kind: 'lead'; lead: string; text: string }
  /** A bulleted line. */
  | { kind: 'bullet'; text: string }

export const date = (text: string): LegalBlock => ({ kind: 'date', text })
export const heading = (text: string): LegalBlock => ({ kind: 'heading', text })
export const centred = (text: string): LegalBlock => ({ kind: 'centred', text })
export const caption = (text: string): LegalBlock => ({ kind: 'caption', text })
export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text })
export const lead = (leadText: string, text: string): LegalBlock => ({
  kind: 'lead',
  lead: leadText,
  text,
})
export const bullet = (text: string): LegalBlock => ({ kind: 'bullet', text })

/** The title that stands highlighted wherever the texts name it. */
export const POLICY_TITLE = '《隐私政策》'

/** A text cut around the highlighted title, so the title can be drawn apart. */
export function splitMarked(text: string): { text: string; marked: boolean }[] {
  const parts: { text: string; marked: boolean }[] = []
  text.split(POLICY_TITLE).forEach((piece, index) => {
    if (index > 0) parts.push({ text: POLICY_TITLE, marked: true })
    if (piece) parts.push({ text: piece, marked: false })
  })
  return parts
}

/** Who runs the app, as the legal texts name them. */
export const OPERATOR = {
  appName: 'Velmor联盟',
  legalName: '杭州维墨信息科技有限公司',
  phone: '400-826-1590',
  email: 'service@velmor.com.cn',
  address: '浙江省杭州市滨江区江南大道 3888 号 1 幢 12 层',
} as const
