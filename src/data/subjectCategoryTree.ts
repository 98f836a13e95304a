// Merchant categories of the xypay channels, grouped under the merchant's subject type. Labels may
// repeat and a few end with a blank, as the channel writes them; codes never repeat.
import type { IndustryEntry } from './industryEntry'
import tree from './subjectCategoryTree.json'

export const subjectCategoryTree: IndustryEntry[] = tree
