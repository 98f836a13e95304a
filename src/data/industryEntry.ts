// One entry of an industry table: apart from the tables' reader so that the large tables, which
// load on demand, depend on nothing.
export interface IndustryEntry {
  label: string
  value: string
  children?: IndustryEntry[]
  subject_type?: string
}
