/** The foot of a paged list: more to come, loading, or the end. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'
