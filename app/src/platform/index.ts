// The only door from pages and widgets to the browser.
export * from './storage'
export * from './feedback'
export * from './media'
export * from './camera'
export * from './drafts'
export * from './system'
export { copyText } from './clipboard'
// The rich-text view (RichText.vue, sanitizeHtml) is imported directly by the pages that
// show backend HTML, so its sanitizer is not part of the first load.
export * from './stack'
export { whenIdle } from './idle'
export { prepareWidgets } from './widgets'
export { warmIcons, warmPicture } from './icons'
export { keptImport } from './kept'
export { holdFocus, tabStops, trackInputModality, useFocusHold } from './focusHold'
