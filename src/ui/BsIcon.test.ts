/*
 * Checks that the icon component draws the same SVG as the icon table holds for each name, that it
 * redraws when its name changes, and that the shape parser throws on markup outside what it takes.
 * The drawn icon and the table's markup are both reduced by `tree` to plain objects, so one deep
 * comparison covers every level.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BsIcon from './BsIcon.vue'
import { icons, type IconName } from './icons'
import { svgShape } from './svgShape'

const SVG_NS = 'http://www.w3.org/2000/svg'

/** An element as its namespace, tag, attributes (in any order) and child elements. */
interface Tree {
  ns: string | null
  tag: string
  attrs: Array<[string, string]>
  children: Tree[]
}
/**
 * Walks `children`, not `childNodes`, so white space between elements makes no difference.
 */
const tree = (el: Element): Tree => ({
  ns: el.namespaceURI,
  tag: el.localName,
  attrs: [...el.attributes].map((a): [string, string] => [a.name, a.value]).sort(([a], [b]) => a.localeCompare(b)),
  children: [...el.children].map(tree),
})

describe('bs-icon', () => {
  it.each(Object.keys(icons) as IconName[])('draws %s as the SVG elements of its file', (name) => {
    const w = mount(BsIcon, { props: { name } })
    expect(w.element.tagName).toBe('SPAN')
    expect([...w.element.classList]).toEqual(['bs-icon'])
    expect(w.attributes('aria-hidden')).toBe('true')
    const file = new DOMParser().parseFromString(icons[name], 'image/svg+xml').documentElement
    const drawn = w.get('svg').element
    expect(tree(drawn)).toEqual(tree(file))
    // Equal trees could still both lack the namespace or both be empty; these two checks rule that
    // out.
    expect(drawn.namespaceURI).toBe(SVG_NS)
    expect(drawn.children.length).toBeGreaterThan(0)
    w.unmount()
  })

  it('follows a change of name', async () => {
    const w = mount(BsIcon, { props: { name: 'heart' as IconName } })
    await w.setProps({ name: 'heart-fill' })
    expect(w.get('svg').classes()).toContain('bi-heart-fill')
  })
})

describe('svgShape', () => {
  it.each([
    ['no svg root', '<path d="M0"/>'],
    ['a group inside', '<svg viewBox="0 0 16 16"><g><path d="M0"/></g></svg>'],
    ['text inside', '<svg viewBox="0 0 16 16">hello<path d="M0"/></svg>'],
  ])('refuses %s', (_name, markup) => expect(() => svgShape(markup)).toThrow())
})
