/*
 * Checks the chart's bounds, labels and touch picking on small series with hand-computed results.
 * The label test starts from StatAnalysisData, so it covers the day text made there together with
 * the fallback in bottomLabels.
 */
import { describe, expect, test } from 'vitest'
import { StatAnalysisData, type ChartDataPoint } from '../model/statistics_models'
import { bottomLabels, chartBounds, nearestPoint } from './chart_geometry'

const points = (...ys: number[]): ChartDataPoint[] => ys.map((y, i) => ({ x: i + 1, y, label: '' }))

describe('chart bounds and labels', () => {
  // From 10 to 60 the span is 50, and a fifth of it on top gives 70. A single 50 runs from 0 to 50
  // × 1.2 = 60.
  test.each([
    ['all zero', points(0, 0, 0), { minX: 1, maxX: 3, minY: 0, maxY: 100 }],
    ['one 50', points(50), { minX: 1, maxX: 1, minY: 0, maxY: 60 }],
    ['none', [], { minX: 0, maxX: 10, minY: 0, maxY: 120 }],
    ['10 to 60', points(10, 60, 30), { minX: 1, maxX: 3, minY: 10, maxY: 70 }],
  ])('%s', (_name, given, bounds) => {
    expect(chartBounds(given)).toEqual(bounds)
  })

  test('no points label 00 to 10', () => {
    expect(bottomLabels([], chartBounds([])).map((item) => item.label)).toEqual([
      '00',
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
    ])
  })

  test('a point is labelled by its day, by its text when no date, by its position when empty', () => {
    const data = new StatAnalysisData(0, 0, 0, [
      { amount: 1, date: '2024-03-05' },
      { amount: 2, date: '2024-03-06T23:30:00.000Z' },
      { amount: 3, date: 'week 7' },
      { amount: 4, date: '' },
    ])
    const series = data.toChartPoints()
    expect(bottomLabels(series, chartBounds(series))).toEqual([
      { x: 1, label: '05' },
      { x: 2, label: '06' },
      { x: 3, label: 'week 7' },
      { x: 4, label: '04' },
    ])
  })

  // The points lie at 30, 60 and 90 pixels. A touch at 44 is 14 and 16 away, out of reach; 52 is 8
  // from the second and 86 is 4 from the third.
  test('a touch picks the nearest point across within 10 pixels', () => {
    const series = points(5, 6, 7)
    const toPx = (x: number) => x * 30
    expect(nearestPoint(series, toPx, 44)?.x).toBeUndefined()
    expect(nearestPoint(series, toPx, 52)?.x).toBe(2)
    expect(nearestPoint(series, toPx, 86)?.x).toBe(3)
  })
})
