/*
 * Fires `error` and `load` by hand on elements of the page and reads the marking attribute back,
 * taking the listeners off the document after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideMissingPictures, MISSING_ATTRIBUTE } from './missingPictures'

describe('hideMissingPictures', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it('marks a picture that fails to load, unmarks it once a picture loads in it, and leaves other elements alone', () => {
    // Started before the picture exists: the document listens, so later elements are covered.
    stop = hideMissingPictures(document)
    document.body.innerHTML = '<div class="card"><img alt="Model 1" class="thumb"><video></video></div>'
    const img = document.querySelector('img')!
    const video = document.querySelector('video')!
    img.dispatchEvent(new Event('error'))
    video.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(MISSING_ATTRIBUTE)).toBe(true)
    expect(video.hasAttribute(MISSING_ATTRIBUTE)).toBe(false)
    // Rewrites the whole class list, as a re-render would; a mark kept as a class would be lost.
    img.className = 'thumb picked'
    expect(img.hasAttribute(MISSING_ATTRIBUTE)).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute(MISSING_ATTRIBUTE)).toBe(false)
  })

  it('stops marking once stopped', () => {
    // The second pair of brackets calls the returned stop function at once.
    hideMissingPictures(document)()
    document.body.innerHTML = '<img alt="">'
    const img = document.querySelector('img')!
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(MISSING_ATTRIBUTE)).toBe(false)
  })
})
