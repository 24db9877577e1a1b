// The toast: one plain status line over the page. It is a live region (not a dialog) that stays
// in the document, so screen readers announce each new text, and it never takes a tap.
import './toast.css'

let box: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function element(): HTMLElement {
  if (box?.isConnected) return box
  box = document.createElement('div')
  box.className = 'orv-toast'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.hidden = true
  document.body.appendChild(box)
  return box
}

export function openToast(message: string, duration: number): void {
  const el = element()
  el.textContent = message
  el.hidden = false
  clearTimeout(timer)
  timer = setTimeout(closeToast, duration)
}

export function closeToast(): void {
  clearTimeout(timer)
  timer = undefined
  if (box) {
    box.hidden = true
    box.textContent = ''
  }
}
