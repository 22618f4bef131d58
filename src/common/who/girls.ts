// The girls' two tables, loaded together.
export { default as height } from './length-height-for-age-girls.csv?lms'
export { default as weight } from './weight-for-age-girls.csv?lms'
