// The little of jsdom the tests use: a standards window for the sanitizer.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: Window
  }
}
