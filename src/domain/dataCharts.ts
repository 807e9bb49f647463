// The data centre's chart pictures as chart options: the ten-day area chart,
// the courier share gauge, the two time rings and the duration columns.
import { BUCKETS, DISTANCE_BANDS, fixedAxis, type HistoryFormat } from './dataCenter'

/**
 * The fade at the foot of the area chart spells this same colour as rgba(93, 185, 174, 0), since
 * 5D, B9 and AE are 93, 185 and 174 in decimal. Change both together, or the fill drifts to
 * another hue as it fades.
 */
const ACCENT = '#5DB9AE'

/** Tooltip texts of the two formats: money in yuan, counts in orders. */
export function tooltipText(format: HistoryFormat, label: string, value: unknown): string {
  // Only 'yuanDemo' is treated as money, so 12.5 reads ￥12.50; another format leaves the value as
  // it came, and 3 reads 3单.
  const shown = format === 'yuanDemo' ? `￥${Number(value).toFixed(2)}` : `${value}单`
  // An empty label drops the colon as well, leaving the value alone.
  return label ? `${label}：${shown}` : shown
}

/**
 * The three arrays are matched by position: a point's index finds its category, its value and its
 * tooltip date. `dates` lets the tooltip show a different text from the axis, and falls back to
 * the axis texts when omitted.
 */
export function historyOption(categories: string[], values: number[], format: HistoryFormat, dates: string[] = categories) {
  // When this gives nothing, the chart picks its own scale with `splitNumber` as a hint. Otherwise
  // its fields are spread over the y axis and the step is fixed at 1.
  const axis = fixedAxis(values)
  // The label interval counts the labels skipped between two shown ones. Ten categories give
  // ceil(10 / 8) - 1 = 1, so every second label shows; eight give 0 and all show. The outer max
  // keeps an empty list from yielding -1.
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { type: 'dashed', color: ACCENT } },
      // An axis trigger hands over an array with one item per series, and this chart has a single
      // series.
      formatter: (items: Array<{ dataIndex: number; value: unknown }>) => {
        const [item] = items
        // A missing date becomes an empty label, so the tooltip still shows the value.
        return item ? tooltipText(format, dates[item.dataIndex] ?? '', item.value) : ''
      },
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      // At most eight labels along the axis.
      axisLabel: { color: '#999999', fontSize: 10, interval: Math.max(0, Math.ceil(categories.length / 8) - 1) },
    },
    yAxis: {
      type: 'value',
      splitNumber: 5,
      ...(axis ?? {}),
      ...(axis ? { interval: 1 } : {}),
      axisLabel: { color: '#999999', fontSize: 10 },
      splitLine: { lineStyle: { color: '#eeeeee' } },
    },
    series: [
      {
        type: 'line',
        data: values,
        color: ACCENT,
        symbol: 'circle',
        symbolSize: 5,
        label: { show: false },
        lineStyle: { width: 2 },
        areaStyle: {
          opacity: 0.4,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: ACCENT },
              { offset: 1, color: 'rgba(93, 185, 174, 0)' },
            ],
          },
        },
      },
    ],
  }
}

/** A courier platform's share: a full ring from the top, on a light track. */
export function gaugeOption(value: number, title: string) {
  // `value` is a fraction of 1, not a percentage: 0.25 fills a quarter of the ring, clockwise from
  // the top. Track and progress share the width 9 so that one covers the other exactly. The centre
  // text comes from `detail`, whose formatter ignores the number and prints `title`.
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 1,
        radius: '88%',
        pointer: { show: false },
        progress: { show: true, width: 9, roundCap: false, itemStyle: { color: ACCENT } },
        axisLine: { lineStyle: { width: 9, color: [[1, '#dff1ef']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { valueAnimation: false, offsetCenter: [0, 0], fontSize: 12, color: ACCENT, formatter: () => title },
        data: [{ value }],
      },
    ],
  }
}

/** A time ring of the three buckets; its centre reads "接单" over "时间占比". */
export function ringOption(values: number[]) {
  // Values pair with the buckets by position; a missing one counts as 0 and surplus ones are
  // ignored. The tooltip puts a percent sign behind the raw value, so callers pass percentages
  // already worked out.
  return {
    animation: false,
    title: {
      text: '接单',
      subtext: '时间占比',
      left: 'center',
      top: '36%',
      itemGap: 2,
      textStyle: { fontSize: 14, color: '#333333', fontWeight: 'normal' },
      subtextStyle: { fontSize: 12, color: '#999999' },
    },
    tooltip: { trigger: 'item', formatter: (item: { name: string; value: unknown }) => `${item.name}：${item.value}%` },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['62%', '86%'],
        startAngle: 90,
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 }, label: { show: false } },
        data: BUCKETS.map(({ label, colour }, i) => ({ name: label, value: values[i] ?? 0, itemStyle: { color: colour } })),
      },
    ],
  }
}

/** The average delivery time per distance band. */
export function columnOption(values: number[]) {
  // Values follow the order of the distance bands. The tooltip draws just its shadow, because each
  // bar already prints its value on top, and the label interval 0 keeps every band's name on the
  // axis.
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 24, bottom: 8, containLabel: true },
    tooltip: { show: true, showContent: false, trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { show: false },
    xAxis: {
      type: 'category',
      data: DISTANCE_BANDS,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: 11, color: '#666666', interval: 0 },
    },
    yAxis: { type: 'value', min: 0, splitLine: { show: true, lineStyle: { color: '#eeeeee' } }, axisLabel: { fontSize: 11, color: '#999999' } },
    series: [
      {
        type: 'bar',
        data: values,
        barWidth: 12,
        color: ACCENT,
        itemStyle: { borderRadius: [3, 3, 0, 0] },
        label: { show: true, position: 'top', fontSize: 12, color: '#666666', formatter: (item: { value: unknown }) => String(item.value) },
      },
    ],
  }
}
