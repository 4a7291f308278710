export {
  createPager,
  DEFAULT_RETRY_DELAY,
  FINISHED_TEXT,
  isFinished,
  nextPaged,
  readCount,
  RETRY_TEXT,
  type PageFetcher,
  type PageOutcome,
  type Paged,
  type Pager,
  type PagerState,
} from './pager'
export { default as PagedList } from './PagedList.vue'
