// The only door from pages and widgets to the browser.
export * from './storage'
export * from './feedback'
export * from './media'
export * from './system'
export { sanitizeHtml } from './richText'
export { default as RichText } from './RichText.vue'
export * from './stack'
