// Wire records of the company ledgers: the contracts with outside parties and the company's
// qualifications and certificates. Both are read only.

type Id = number | string

/** An attached file of a ledger record. */
export interface LedgerFile {
  path?: string
  name?: string
  [field: string]: unknown
}

/** 1 signed, 2 in performance, 3 terminated. */
export type ContractStatus = 1 | 2 | 3

export interface ContractRow {
  id: Id
  contractName?: string
  oppositeName?: string
  startDateFormat?: string
  endDateFormat?: string
}

export interface ContractParty {
  oppositeName?: string
  oppositeAddress?: string
  oppositeContactInformation?: string
}

export interface ContractRecord {
  contractNo?: string
  contractName?: string
  contractTypeLabel?: string
  oppositeList?: ContractParty[] | null
  oppositeName?: string
  oppositeAddress?: string
  oppositeContactInformation?: string
  usName?: string
  usAddress?: string
  usContactInformation?: string
  /** 2 long-term, anything else a fixed term. */
  isFix?: number | string | null
  signDateFormat?: string
  startDateFormat?: string
  endDateFormat?: string
  amount?: number | string | null
  isHasFundLabel?: string
  fundTypeLabel?: string
  /** 1 percent, 2 an amount in 元. */
  fundType?: number | string | null
  fundProportion?: number | string | null
  fundEndDateFormat?: string
  isHasBondLabel?: string
  bondTypeLabel?: string
  bondType?: number | string | null
  bondProportion?: number | string | null
  bondEndDateFormat?: string
  isHasGuaranteeLabel?: string
  bondGuarantee?: string
  bondGuaranteeAnnexList?: { fileUrl?: string; fileName?: string }[] | null
  attachmentList?: LedgerFile[] | null
  contractOwnerName?: string
}

export interface ContractCounts {
  signedNum?: number
  validNum?: number
}

/** 1 not yet in effect, 2 in effect, 3 expired. */
export type CertificationStatus = 1 | 2 | 3

export interface CertificationRow {
  id: Id
  certificationName?: string
  companyName?: string
  effectDateFormat?: string
  expiredDateFormat?: string
}

/** The expiry reminder: `advanceNum` units (1 日, 2 周, 3 月) ahead, then every `subsequentNum` days. */
export interface CertificationRemind {
  advanceNum?: number | string | null
  advanceUnit?: number | string | null
  subsequentNum?: number | string | null
}

export interface CertificationRecord {
  companyName?: string
  certificationName?: string
  certificationTypeLabel?: string
  certificationNo?: string
  certificationLevel?: string
  publishInstitution?: string
  publishDateFormat?: string
  /** The reminder is shown for 2 only. */
  effectType?: number | string | null
  effectTypeLabel?: string
  effectDateFormat?: string
  expiredDateFormat?: string
  businessScope?: string
  headerNameList?: string
  attachmentList?: LedgerFile[] | null
  remind?: CertificationRemind | null
}

export interface CertificationCounts {
  toBeEffectNum?: number
  effectNum?: number
}

export interface LedgerPageQuery {
  pageIndex: number
  pageSize: number
  keyWord: string
}
