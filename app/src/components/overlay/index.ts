import './styles'
export { useOverlayHost } from './useOverlay'
export type { OverlayHost } from './useOverlay'
