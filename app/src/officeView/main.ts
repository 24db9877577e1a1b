/*
 * Starts the preview on the page's main element with its own address.
 */
import '@/styles/tokens.css'
import './officeView.css'
import { showPreview } from './render'

// The arrows keep the browser functions from being called with this object as their receiver.
void showPreview(document.getElementById('preview') as HTMLElement, location.href, {
  fetch: (input, init) => fetch(input, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
})
