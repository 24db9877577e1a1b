import '@/styles/tokens.css'
import './officeView.css'
import { applyDeferredStyles } from '@/deferredStyles'
import { showPreview } from './render'

// The build loads this page's stylesheets as print styles too; without this they never apply.
void applyDeferredStyles()
void showPreview(document.getElementById('preview') as HTMLElement, location.href, {
  fetch: (input, init) => fetch(input, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
})
