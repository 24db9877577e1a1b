/*
 * Drives the mounted player through the DOM, with `play` and `pause` stubbed and the media events
 * sent by hand. Most tests start from `loaded`, which brings the player to the point where its
 * length is known; the test of the unknown length mounts it directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

// The stubs sit on the shared media prototype, so without this they would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks())

async function loaded(props: Record<string, unknown>, duration: number) {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const w = mount(VideoPlayer, { props: { src: '/v.mp4', ...props }, attachTo: document.body })
  const video = w.find('video').element as HTMLVideoElement
  // `duration` has no setter, so an own property hides the prototype's getter. It has to be in
  // place before `loadedmetadata`, the moment the length becomes known.
  Object.defineProperty(video, 'duration', { value: duration, configurable: true })
  await w.find('video').trigger('loadedmetadata')
  return { w, video, play, pause }
}

describe('the video player', () => {
  it('starts where it is told, at once', async () => {
    const { video, play } = await loaded({ initialTime: 120, autoplay: true }, 600)
    expect(video.currentTime).toBe(120)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('starts from the beginning when the start lies past the end', async () => {
    const { video } = await loaded({ initialTime: 900 }, 600)
    expect(video.currentTime).toBe(0)
  })

  it('plays and pauses from its bar, which names what a tap does', async () => {
    const { w, play, pause } = await loaded({}, 600)
    const toggle = w.find('.orv-video__toggle')
    expect(toggle.attributes('aria-label')).toBe('播放')
    await toggle.trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    // The stubbed `play` fires no event, so the test sends the one a browser sends when playback
    // starts.
    await w.find('video').trigger('play')
    expect(toggle.attributes('aria-label')).toBe('暂停')
    expect(w.find('.orv-video__center').exists()).toBe(false)
    await toggle.trigger('click')
    expect(pause).toHaveBeenCalled()
  })

  it('shows position and length, and moves to where the bar is dragged', async () => {
    const { w, video } = await loaded({ initialTime: 75 }, 3725)
    const seek = w.find('.orv-video__seek')
    // 75 s is 1 min 15 s, shown without hours; 3725 s is 3600 + 2 × 60 + 5, hence "1:02:05".
    expect(w.findAll('.orv-video__time').map((t) => t.text())).toEqual(['01:15', '1:02:05'])
    expect(seek.attributes('aria-valuetext')).toBe('01:15 / 1:02:05')
    ;(seek.element as HTMLInputElement).value = '600'
    await seek.trigger('input')
    expect(video.currentTime).toBe(600)
    expect(w.findAll('.orv-video__time')[0].text()).toBe('10:00')
  })

  it('cannot be moved before its length is known', () => {
    const w = mount(VideoPlayer, { props: { src: '/v.mp4' } })
    expect(w.find('.orv-video__seek').attributes('disabled')).toBeDefined()
    expect(w.findAll('.orv-video__time').map((t) => t.text())).toEqual(['00:00', '00:00'])
  })

  it('goes full screen as a whole, bar included; without the button when asked, as for audio', async () => {
    const { w } = await loaded({}, 10)
    // Set on the component's root element alone, so the count proves that the whole player is
    // asked and not just the video inside it.
    const request = vi.fn().mockResolvedValue(undefined)
    ;(w.element as HTMLElement).requestFullscreen = request
    await w.find('.orv-video__full').trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    const audio = await loaded({ showFullscreenBtn: false }, 10)
    expect(audio.w.find('.orv-video__full').exists()).toBe(false)
    expect(audio.w.find('.orv-video__toggle').exists()).toBe(true)
  })

  it('has no bar when the play button is switched off', async () => {
    const { w } = await loaded({ showPlayBtn: false }, 10)
    expect(w.find('.orv-video__bar').exists()).toBe(false)
  })
})
