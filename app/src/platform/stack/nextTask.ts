// A task of its own for the next step of opening a page: the tap that started it ends first, and
// the browser may draw in between. A message rather than a timer: timers are clamped once nested,
// and a test's faked clock would hold every navigation.
let channel: MessageChannel | null = null
const waiting: Array<() => void> = []

function flush(): void {
  // Only the ones due now: a step that asks again waits for the next message.
  for (const resume of waiting.splice(0)) resume()
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (waiting.length > 1) return
    if (typeof MessageChannel === 'undefined') return void setTimeout(flush, 0)
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = flush
    }
    channel.port2.postMessage(null)
  })
}
