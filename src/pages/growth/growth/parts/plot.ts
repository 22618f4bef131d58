// The chart library with its styles: loaded when a line chart first draws, after the tab's first paint.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export default uPlot
