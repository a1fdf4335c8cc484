/** The deduction routine lives in the ledger; this path stays for its callers. */
export * from '../ledger'
