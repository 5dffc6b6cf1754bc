// jsdom ships no types of its own; the node tests use it only to parse XML.
declare module 'jsdom' {
  export class JSDOM {
    constructor(text: string, options?: { contentType?: string })
    readonly window: Window
  }
}
