/*
 * Checks the two halves of the consent detour: wrapping an outside address into the launch page's
 * `to`, and unwrapping it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { consentFirst, continueTo } from './consent'

describe('consent first', () => {
  // The inner query is encoded whole, so its `&type=patrol` stays part of `to`. The launch page
  // itself is never wrapped.
  it.each([
    ['/pages/home/home', false, '/pages/index/index?to=%2Fpages%2Fhome%2Fhome'],
    [
      '/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol',
      false,
      '/pages/index/index?to=%2Fpagespacka%2Fpatrol%2FpatrolTaskDetail%3Fid%3D9%26type%3Dpatrol',
    ],
    ['/pages/index/index', false, '/pages/index/index'],
    ['/pages/home/home', true, '/pages/home/home'],
  ])('opens %s (agreed: %s) as %s', (address, agreed, expected) => {
    expect(consentFirst(address, agreed)).toBe(expected)
  })

  // Null covers an unknown page, the launch page itself, an address without a leading slash, and a
  // missing one.
  it.each([
    ['/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol', '/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol'],
    ['/pages/nothing/here', null],
    ['/pages/index/index', null],
    ['https://elsewhere.example/pages/home/home', null],
    [undefined, null],
  ])('continues after consent from %s to %s', (to, expected) => {
    expect(continueTo(to)).toBe(expected)
  })
})
