// A dynamic import of a module that is already there still settles only in a later task: a tap
// that opens a page or a widget waited for it behind the frames in between. Once loaded, the
// module is handed over within the caller's own task.
export function keptImport<T>(load: () => Promise<T>): () => Promise<T> {
  let got: { value: T } | undefined
  let pending: Promise<T> | undefined
  return () => {
    if (got) return Promise.resolve(got.value)
    pending ??= load().then(
      (value) => ((got = { value }), value),
      (err: unknown) => {
        pending = undefined // a failed fetch is tried again on the next use
        throw err
      },
    )
    return pending
  }
}
