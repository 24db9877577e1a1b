// This server issues every id as an integer: the shared records' ids are numbers here, while the
// client holds them as opaque values.
declare module '@contract/id' {
  interface IdScheme {
    issued: number
  }
}
export {}
