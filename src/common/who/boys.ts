// The boys' two tables, loaded together.
export { default as height } from './length-height-for-age-boys.csv?lms'
export { default as weight } from './weight-for-age-boys.csv?lms'
