import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

type Pt = { x: number; y: number }

/** The scale and offset that the page draws the viewer with, from its computed transform matrix. */
const drawn = (viewer: Locator) =>
  viewer.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform)
    return { scale: m.a, tx: m.e, ty: m.f }
  })

const pageState = (page: Page) => page.evaluate(() => ({ scale: window.visualViewport?.scale ?? 1, scrollY: window.scrollY }))

/**
 * Touches with time stamps of their own, so that the double-tap window is measured on the
 * gestures' clock and not on how fast a loaded machine delivers the events.
 */
function touches(cdp: CDPSession) {
  let clock = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[], afterMs = 16) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp: (clock += afterMs / 1000),
    })
  return {
    /** Two fingers on a horizontal line through `c`, spreading from `from` to `to` pixels apart. */
    async pinch(c: Pt, from: number, to: number, steps = 6) {
      const pair = (gap: number) => [
        { x: c.x - gap / 2, y: c.y },
        { x: c.x + gap / 2, y: c.y },
      ]
      await send('touchStart', pair(from), 1000)
      for (let i = 1; i <= steps; i++) await send('touchMove', pair(from + ((to - from) * i) / steps))
      await send('touchEnd', [])
    },
    async doubleTap(p: Pt) {
      await send('touchStart', [p], 1000)
      await send('touchEnd', [], 40)
      await send('touchStart', [p], 60)
      await send('touchEnd', [], 40)
    },
  }
}

test('the picture of a cart line zooms with two real fingers and a double tap, and opens again at rest', async ({ page, sandbox }) => {
  const item = sandbox.data.catalog.find((m) => m.variants.length > 1)!
  const variant = item.variants[0]!
  const entry = { ...item, imagePicked: variant.src, id: `${item.id}|${variant.colorSku}`, colorPicked: variant.color, sku: `${item.skuPrefix}${variant.colorSku}`, quantity: 1 }
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify([entry]) } })

  await page.getByRole('button', { name: `Show picture of ${item.model}` }).click()
  const dialog = page.getByRole('dialog', { name: 'Picture' })
  await expect(dialog).toBeVisible()
  const picture = dialog.locator('.pinch-image img')
  await expect(picture).toHaveAttribute('src', new RegExp(`${variant.src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Opened from the cart: no colour choice.
  await expect(dialog.getByText('COLORS:')).toHaveCount(0)
  await expect(dialog.locator('.dialog-body')).toHaveCSS('overflow', 'hidden')

  const viewer = dialog.locator('.pinch-image')
  expect(await drawn(viewer)).toEqual({ scale: 1, tx: 0, ty: 0 })
  const rest = (await picture.boundingBox())!
  const centre = { x: rest.x + rest.width / 2, y: rest.y + rest.height / 2 }
  const before = await pageState(page)
  const cdp = await page.context().newCDPSession(page)
  const fingers = touches(cdp)

  // Spreading the fingers from 40 to 80 px doubles the zoom, about their midpoint.
  await fingers.pinch(centre, 40, 80)
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(2, 3)
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeCloseTo(rest.width * 2, 0)
  expect(await pageState(page)).toEqual(before)

  // Further out, the zoom stops just above the maximum.
  await fingers.pinch(centre, 40, 200)
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(2.515, 3)
  expect(await pageState(page)).toEqual(before)

  // Zoomed: a double tap returns to zoom 1 with no offset.
  await fingers.doubleTap(centre)
  await expect.poll(() => drawn(viewer)).toEqual({ scale: 1, tx: 0, ty: 0 })

  // At rest: a double tap zooms to the maximum about the tapped point, which stays under the finger.
  const tap = { x: rest.x + rest.width * 0.25, y: rest.y + rest.height * 0.5 }
  await fingers.doubleTap(tap)
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(2.5, 3)
  const zoomed = (await picture.boundingBox())!
  expect(zoomed.width).toBeCloseTo(rest.width * 2.5, 0)
  expect((tap.x - zoomed.x) / zoomed.width).toBeCloseTo((tap.x - rest.x) / rest.width, 2)
  expect((tap.y - zoomed.y) / zoomed.height).toBeCloseTo((tap.y - rest.y) / rest.height, 2)
  expect(await pageState(page)).toEqual(before)

  // Closing resets the viewer: the next opening shows the picture at rest.
  await dialog.getByRole('button', { name: 'Close' }).last().click()
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: `Show picture of ${item.model}` }).click()
  await expect(dialog).toBeVisible()
  await expect.poll(() => drawn(viewer)).toEqual({ scale: 1, tx: 0, ty: 0 })
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeCloseTo(rest.width, 0)
})

test('without touch, the mouse wheel, a trackpad pinch and the + and − keys zoom the picture within the same limits', async ({ page, sandbox }) => {
  const item = sandbox.data.catalog[0]!
  const variant = item.variants[0]!
  const entry = { ...item, imagePicked: variant.src, id: `${item.id}|${variant.colorSku}`, colorPicked: variant.color, sku: `${item.skuPrefix}${variant.colorSku}`, quantity: 1 }
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify([entry]) } })
  await page.getByRole('button', { name: `Show picture of ${item.model}` }).click()
  const dialog = page.getByRole('dialog', { name: 'Picture' })
  const viewer = dialog.locator('.pinch-image')
  await expect(viewer).toBeVisible()
  const box = (await viewer.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

  await page.mouse.wheel(0, -100)
  await expect.poll(async () => (await drawn(viewer)).scale).toBeGreaterThan(1)
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -100)
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(2.5)
  const before = await pageState(page)
  // A trackpad pinch arrives as a wheel with ctrl held; it zooms the picture, never the page.
  await page.keyboard.down('Control')
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 100)
  await page.keyboard.up('Control')
  await expect.poll(async () => (await drawn(viewer)).scale).toBe(1)
  expect(await pageState(page)).toEqual(before)

  await viewer.focus()
  await page.keyboard.press('+')
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(1.25)
  for (let i = 0; i < 6; i++) await page.keyboard.press('+')
  await expect.poll(async () => (await drawn(viewer)).scale).toBeCloseTo(2.5)
  for (let i = 0; i < 6; i++) await page.keyboard.press('-')
  await expect.poll(async () => (await drawn(viewer)).scale).toBe(1)
})
