/*
 * Holds the fixed texts, colours and routes of the charts, in two separate tables. The chart page
 * looks up its settings by kind, with the day chart as fallback, while the chart index walks an
 * ordered list of entries to build its cards. The titles and update texts differ between the two
 * tables, so a wording change in one doesn't reach the other.
 */
import type { ChartCycle } from './chartPeriod'

export type ChartKind = 'new' | 'total' | 'day' | 'week' | 'month' | 'year'
export type PickerMode = 'none' | ChartCycle

export interface ChartConfig {
  kind: string
  title: string
  /** request path; an unknown kind still asks for "/toplist/" + kind */
  endpoint: string
  /**
   * "none" means the chart has no picker and sends no period; such rows still need a cycle, and
   * use "day".
   */
  pickerMode: PickerMode
  cycle: ChartCycle
  updateDesc: string
  /** fixed text of the period line, for charts without a picker */
  periodText: string
}

type ConfigRow = Omit<ChartConfig, 'kind' | 'endpoint'>

/**
 * Typed as a full Record, so adding a kind to ChartKind won't compile until it has a row here.
 */
const CONFIGS: Record<ChartKind, ConfigRow> = {
  new: {
    title: '新歌排行榜',
    pickerMode: 'none',
    cycle: 'day',
    updateDesc: '每日更新一次',
    periodText: '近三个月发布诗歌排行',
  },
  total: {
    title: '总排行榜',
    pickerMode: 'none',
    cycle: 'day',
    updateDesc: '每日更新一次',
    periodText: '所有诗歌排行',
  },
  day: { title: '日排行榜', pickerMode: 'day', cycle: 'day', updateDesc: '每小时更新一次', periodText: '' },
  week: { title: '周排行榜', pickerMode: 'week', cycle: 'week', updateDesc: '每日更新一次', periodText: '' },
  month: {
    title: '月排行榜',
    pickerMode: 'month',
    cycle: 'month',
    updateDesc: '每日更新一次',
    periodText: '',
  },
  year: { title: '年排行榜', pickerMode: 'year', cycle: 'year', updateDesc: '每日更新一次', periodText: '' },
}

/**
 * Checks own keys only, so inherited names such as "toString" aren't taken for kinds.
 */
export function isChartKind(value: unknown): value is ChartKind {
  return typeof value === 'string' && Object.hasOwn(CONFIGS, value)
}

/** A missing kind is the day chart; an unknown one takes the day chart's texts and picker. */
export function chartConfig(kind: string | null | undefined): ChartConfig {
  // An empty string also counts as missing. "foo" keeps its own kind and the endpoint
  // "/toplist/foo" but borrows the day row.
  const k = kind || 'day'
  const row = isChartKind(k) ? CONFIGS[k] : CONFIGS.day
  return { ...row, kind: k, endpoint: '/toplist/' + k }
}

export interface ChartIndexEntry {
  key: ChartKind
  title: string
  cardTitle: string
  cardDesc: string
  color: string
  textColor: string
  route: string
}

const entry = (key: ChartKind, title: string, cardDesc: string, color: string, textColor: string) => ({
  key,
  title,
  cardTitle: title,
  cardDesc,
  color,
  textColor,
  route: '/toplist/' + key,
})

/**
 * The array order is the order of the cards on the index.
 */
export const CHART_INDEX_ENTRIES: readonly ChartIndexEntry[] = [
  entry('new', '新歌榜', '每日更新', '#dceef8', '#4e6474'),
  entry('day', '日榜', '每小时更新', '#fff4d9', '#7c6f50'),
  entry('week', '周榜', '每周更新', '#dff6ea', '#4d6f63'),
  entry('month', '月榜', '每月更新', '#e5efff', '#55657e'),
  entry('year', '年榜', '每年更新', '#efe6ff', '#6a5f83'),
  entry('total', '总榜', '每日更新', '#ffe9df', '#7a5d52'),
]
