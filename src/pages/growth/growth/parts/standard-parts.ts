// The growth tab's parts against WHO's standard, in one chunk that loads when the first shows.
export { default as StandardWords } from './StandardWords.vue'
export { default as StandardCharts } from './StandardCharts.vue'
export { default as StandardFull } from './StandardFull.vue'
