// The icons the sheet bar and the questions show are built while the paper is on its way: an SVG
// mask's first use builds a document of its own in the middle of the style pass that shows it, a
// long frame on a slow phone. The app's idle warming gets to them only long after the tap.
const held = new Map<string, HTMLImageElement>()

/** The picture an icon class draws, read off a probe that is never drawn (so it builds nothing itself). */
export function iconPicture(name: string, doc: Document = document): string | null {
  const probe = doc.createElement('i')
  probe.className = `iconfont ${name}`
  probe.style.display = 'none'
  doc.body.append(probe)
  try {
    const value = getComputedStyle(probe).getPropertyValue('--orv-icon')
    return /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/.exec(value)?.slice(1).find(Boolean) ?? null
  } finally {
    probe.remove()
  }
}

/** Starts building the pictures of these icon classes; each is built in a task of its own as it loads. */
export function prepareIcons(names: readonly string[]): void {
  for (const name of names) {
    const url = iconPicture(name)
    if (!url || held.has(url)) continue
    const img = new Image()
    // Held, so the browser keeps the picture it built for the page to share.
    held.set(url, img)
    img.src = url
  }
}
