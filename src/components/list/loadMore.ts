/** The foot of a paged list: more to come, loading, or the end. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

/** What asks for the next page: a tap on the footer, a scroll to the end, or either. */
export type LoadsOn = 'tap' | 'scroll' | 'both'

export function footerTexts(loadsOn: LoadsOn): Record<LoadMoreStatus, string> {
  return {
    loadmore: loadsOn === 'tap' ? '点击加载更多' : '上拉加载更多',
    loading: '正在加载...',
    nomore: '没有更多数据了',
  }
}
