// The parts of ECharts the app draws with, and nothing else: line, pie and bar charts with their grid,
// tooltip and legend, on canvas. Loaded on demand by the chart view, so the first screen never pays for it.
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use as install } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

install([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export { init }
