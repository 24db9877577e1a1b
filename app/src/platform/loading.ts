// The loading indicator: plain DOM with CSS fades. A transition run by a framework forces a
// layout, and the indicator usually goes in the same task that renders the page it waited for.
import './loading.css'

const FADE_MS = 200
let layer: HTMLElement | null = null
let text: HTMLElement | null = null
let fadeTimer: ReturnType<typeof setTimeout> | undefined

function element(): HTMLElement {
  if (layer) return layer
  const el = document.createElement('div')
  // The full-screen layer takes every tap while the indicator shows.
  el.className = 'orv-loading'
  el.innerHTML =
    '<div class="orv-loading__box" role="status" aria-live="polite">' +
    '<span class="orv-loading__spinner" aria-hidden="true"></span><span class="orv-loading__text"></span></div>'
  el.addEventListener('animationend', (e) => {
    if (e.target === el && el.classList.contains('orv-loading--leaving')) remove()
  })
  text = el.querySelector('.orv-loading__text')
  layer = el
  return el
}

function remove(): void {
  clearTimeout(fadeTimer)
  fadeTimer = undefined
  layer?.remove()
}

export function openLoading(title: string): void {
  const el = element()
  remove()
  text!.textContent = title
  el.className = 'orv-loading'
  document.body.appendChild(el)
}

export function closeLoading(fade: boolean): void {
  if (!layer?.isConnected) return
  if (!fade) return remove()
  layer.className = 'orv-loading orv-loading--leaving'
  // Also when no animation event comes (no styles, test documents).
  fadeTimer ??= setTimeout(remove, FADE_MS + 50)
}

/** Changes the text of the indicator that is showing (an upload's progress); does nothing once it is gone. */
export function setLoadingText(title: string): void {
  if (layer?.isConnected && !layer.classList.contains('orv-loading--leaving') && text) text.textContent = title
}
