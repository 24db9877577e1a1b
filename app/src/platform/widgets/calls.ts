// The platform calls that open a lazily loaded widget; the build looks for them in each page's
// code so that the page can fetch those widgets while it is idle.
export const widgetCalls = ['showActionSheet', 'previewImage', 'showModal'] as const
export type WidgetCall = (typeof widgetCalls)[number]
