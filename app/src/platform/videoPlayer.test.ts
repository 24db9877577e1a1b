import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

afterEach(() => vi.restoreAllMocks())

async function loaded(props: Record<string, unknown>, duration: number) {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const w = mount(VideoPlayer, { props: { src: '/v.mp4', ...props } })
  const video = w.find('video').element as HTMLVideoElement
  Object.defineProperty(video, 'duration', { value: duration, configurable: true })
  await w.find('video').trigger('loadedmetadata')
  return { w, video, play }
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

  it('has no full-screen button when asked, as for audio', async () => {
    const { w } = await loaded({ showFullscreenBtn: false }, 10)
    expect(w.find('video').attributes('controlslist')).toBe('nofullscreen')
  })
})
