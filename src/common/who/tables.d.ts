// A WHO table imported with `?lms`: packed by build/lms.ts.
declare module '*.csv?lms' {
  const packed: import('./lms').PackedLms
  export default packed
}
