// The parts of ECharts the app draws with, and nothing else: line, pie and bar charts with their grid,
// tooltip and legend, and the item chart's candles with its point marks and date zooms (a slider and
// the chart's own drag and pinch), on canvas. Loaded on demand by the chart view, so the first screen
// never pays for it.
import { BarChart, CandlestickChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components'
import { init, use as install } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

install([
  LineChart,
  PieChart,
  BarChart,
  CandlestickChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  MarkPointComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
])

export { init }
