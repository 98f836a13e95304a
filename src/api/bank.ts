// The bank directory: head-office banks, the provinces with their cities, and sub-branches.
import { $http } from './http'
import { paths } from './paths'

export interface TrunkBank {
  bank_name?: string
}

/** A province, or one of its cities in `children`. */
export interface BankAreaNode {
  area_name?: string
  children?: BankAreaNode[]
}

export interface BankBranch {
  branch_name?: string
  /** The sub-branch's bank code. */
  banking?: string
}

// Empty filters travel as empty parameters; the query record keeps them and encodes each value.
export const getcorporbanktrunkname = (keywords: string) =>
  $http.get<TrunkBank[]>(paths.getcorporbanktrunkname, { keywords })

export const getcorporbankprovincecity = () =>
  $http.get<BankAreaNode[]>(paths.getcorporbankprovincecity)

export const getcorporbankbranchname = (
  bankName: string,
  provinceName: string,
  cityName: string,
  keywords: string,
  page: number,
  limit: number,
) =>
  $http.get<BankBranch[]>(paths.getcorporbankbranchname, {
    bank_name: bankName,
    province_name: provinceName,
    city_name: cityName,
    keywords,
    page,
    limit,
  })
