/** The find screen's pages, in pager order. */
export const FIND_TABS = ['榜单', '专题'] as const

/** The page an address names: the topics for `tab=1`, else the rankings. */
export const tabOf = (option: string | undefined): number => (option === '1' ? 1 : 0)
