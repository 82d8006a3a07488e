/*
 * Mounts the filter sidebar on a test root that has a stored account, and drives it as a buyer
 * would: by label text, button text and typed input. `sidebar()` returns the mounted wrapper
 * together with the selection object the component receives as its prop, so ticks are read from
 * that object and outside changes are written to it. An outside change needs a `nextTick` before
 * the page is read. Two of the tests switch to fake timers, to step through frames or to count
 * filter runs, and the shared `afterEach` restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { emptySelection, type FilterSelection } from '../core/types'
import { mountWithApp } from '../shell/testing'
import FacetFieldset from './FacetFieldset.vue'
import FilterComponent from './FilterComponent.vue'
import { BRANDS, FACET_GROUPS } from './facets'
import { nextTask } from '../platform/nextTask'
import { createFilterRunner, type FilterTarget } from './filterRunner'

const account = { tav_account: '{"user":"Ann"}', tav_address: '{}' }

/**
 * The path and the open flag are set before mounting, so the first drawing is that of an open
 * panel with all its groups. A test that needs the panel closed from the start has to mount it
 * itself. `selection` is the object given as the `localFilters` prop, not a copy of it.
 */
function sidebar(path = '/') {
  const root = createTestRoot({ storage: account })
  root.app.currentPath = path
  root.app.isSidebarOn = true
  const w = mountWithApp(FilterComponent, { app: root.app, props: { localFilters: root.app.globalSelectedFilters } })
  return { ...root, w, selection: root.app.globalSelectedFilters }
}

/**
 * Goes from the visible label text through its `for` attribute to the input's id, so a test also
 * fails when a label is not tied to its checkbox. The text must match in full. The throw names the
 * missing label, where a lookup by an undefined id would not.
 */
const box = (w: VueWrapper, label: string) => {
  const id = w.findAll('label').find((l) => l.text() === label)?.attributes('for')
  if (!id) throw new Error(`no checkbox labelled ${label}`)
  return w.get(`input[type="checkbox"][id="${id}"]`)
}
/**
 * `nth` counts only the buttons with this text, in document order: 0 is the first "Search", 1 the
 * one in the bottom row.
 */
const button = (w: VueWrapper, text: string, nth = 0) => w.findAll('button').filter((b) => b.text() === text)[nth]!

// Runs after a failed test too, so fake timers switched on inside one test do not leak into the
// next.
afterEach(() => vi.useRealTimers())

describe('filter-component', () => {
  it('shows every group in order, with three columns of groups', () => {
    const { w } = sidebar()
    // The outer list holds the columns and the inner ones their legends, so a group moved to
    // another column fails even when the overall order stays the same.
    const columns = w.findAll('.row > div').map((col) => col.findAll('legend').map((l) => l.text()))
    expect(columns).toEqual([['Brands'], ['Type', 'Demographic', 'Material', 'Shape'], ['Color', 'Size / Specialty Fit']])
    expect(w.findAll('.row > div').every((col) => col.classes('col-md-4'))).toBe(true)
    // The sum of the choices over all seven groups; adding a choice to any of them changes this
    // number.
    expect(w.findAll('input[type="checkbox"]')).toHaveLength(51)
    expect(w.get('input[type="search"]').attributes('placeholder')).toBe('Search by model OR size...')
    expect(w.get('label[for="filter-search"]').text()).toBe('Search')
  })

  // The type argument ties the second column to real keys of the selection, so a misspelt facet
  // key fails at compile time. The values are spelled out because they do not follow from the
  // labels: "Men" writes `mmen`.
  it.each<[string, keyof FilterSelection, string]>([
    ['Ovanta', 'brand', 'brand-ov'],
    ['LMVRSOLENZA', 'brand', 'brand-lmvr'],
    ['Ysander Quill', 'brand', 'brand-yq'],
    ['Sun', 'res', 'sun'],
    ['Men', 'demo', 'mmen'],
    ['S. Steel', 'mat', 'stainless-steel'],
    ['Cat Eye', 'shape', 'cat-eye'],
    ['Rimless', 'rim', 'rimless'],
    ['Tortoise', 'color', 'tortoise'],
    ['Petite', 'sp_fit', 'petite-fit'],
    ['Amplio Fit', 'sp_fit', 'amplio-fit'],
  ])('the checkbox labelled %s writes %s "%s"', async (label, key, value) => {
    const { w, selection } = sidebar()
    await box(w, label).setValue(true)
    expect(selection[key]).toEqual([value])
    // An empty selection with just this one key overridden, so the comparison also proves that the
    // tick touched no other facet. For "Sun" it is the empty selection with `res: ['sun']`.
    const others = { ...emptySelection(), searchTerm: '', [key]: [value] }
    expect({ ...selection }).toEqual(others)
    await box(w, label).setValue(false)
    expect(selection[key]).toEqual([])
  })

  it('appends ticks in order, removes unticks, and shows what others selected', async () => {
    const { w, selection } = sidebar()
    await box(w, 'Blue').setValue(true)
    await box(w, 'Black').setValue(true)
    await box(w, 'Red').setValue(true)
    expect(selection.color).toEqual(['blue', 'black', 'red'])
    await box(w, 'Black').setValue(false)
    expect(selection.color).toEqual(['blue', 'red'])
    // A value ticked again goes to the end, not back to its old place: blue, red, then black.
    await box(w, 'Black').setValue(true)
    expect(selection.color).toEqual(['blue', 'red', 'black'])

    // Assigns a new array instead of pushing to the old one, so the boxes must follow the key
    // itself and not just the array they were first drawn from.
    selection.brand = ['brand-quor']
    await nextTick()
    expect((box(w, 'Quor').element as HTMLInputElement).checked).toBe(true)
    expect((box(w, 'Ovanta').element as HTMLInputElement).checked).toBe(false)
  })

  it('opens showing what others changed while it was closed, and what was ticked before', async () => {
    const { w, app, selection } = sidebar()
    // Reads the live `checked` property; the attribute of the same name would only tell the
    // initial state.
    const checked = (label: string) => (box(w, label).element as HTMLInputElement).checked
    await box(w, 'Black').setValue(true)
    app.isSidebarOn = false
    // Lets the panel take in that it is closed before the selection changes, so that the two are
    // not handled in one update.
    await nextTick()
    // A brand tile on the home screen, and another screen unticking a colour.
    selection.brand = ['brand-ov']
    // Emptied and added to in place, while the brand got a new array: the panel has to catch up on
    // both kinds of change when it opens.
    selection.color.splice(0)
    selection.shape.push('cat-eye')
    await nextTick()
    // Closed, it is not on display, and it is not redrawn either.
    expect(checked('Ovanta')).toBe(false)
    app.isSidebarOn = true
    await nextTick()
    // The first and third were set while the panel was closed, the second was ticked before and
    // removed meanwhile, and the last was not touched.
    expect([checked('Ovanta'), checked('Black'), checked('Cat Eye'), checked('Quor')]).toEqual([true, false, true, false])
    // The tick must append to the array that was set while the panel was closed; a list remembered
    // from before would lose that value.
    await box(w, 'Quor').setValue(true)
    expect(selection.brand).toEqual(['brand-ov', 'brand-quor'])
    expect(checked('Quor')).toBe(true)
  })

  it('drawn closed, draws its groups one a frame, in order, and goes on so when opened before it is through', async () => {
    // Must come before the mount, so that the frames the component asks for are under the test's
    // control.
    vi.useFakeTimers()
    const root = createTestRoot({ storage: account })
    const w = mountWithApp(FilterComponent, { app: root.app, props: { localFilters: root.app.globalSelectedFilters } })
    const headings = () => w.findAll('.facet-heading').map((h) => h.text())
    // One step of the drawing: the frame fires, the task after it does the work, and the tick lets
    // Vue patch the page. Without the two waits the headings would be read too early.
    const nextFrame = async () => {
      vi.advanceTimersToNextFrame()
      await nextTask()
      await nextTick()
    }
    const shown: string[][] = [headings()]
    // The search field and the buttons are there from the first drawing.
    expect(w.find('#filter-search').exists()).toBe(true)
    for (let frame = 0; frame < 2; frame++) {
      await nextFrame()
      shown.push(headings())
    }
    // Opening neither draws the remaining groups at once nor starts over, so the reading right
    // after it repeats the two groups already there.
    root.app.isSidebarOn = true
    await nextTick()
    shown.push(headings())
    // Two frames before it opened, then one per group left, and one more that draws nothing new.
    while (shown.length < FACET_GROUPS.length + 3) {
      await nextFrame()
      shown.push(headings())
    }
    const inOrder = FACET_GROUPS.map((g) => g.heading)
    const upTo = (n: number) => inOrder.slice(0, n)
    // With seven groups the ten readings have 0, 1, 2, 2, 3, 4, 5, 6, 7 and 7 headings. The second
    // 2 is the reading at the opening, and the second 7 shows that a further frame adds nothing
    // twice.
    expect(shown).toEqual([[], upTo(1), upTo(2), upTo(2), ...inOrder.slice(2).map((_, k) => upTo(k + 3)), inOrder])
    w.unmount()
  })

  it('drawn closed, a group is not drawn again for a brand tile, and opens showing it', async () => {
    const selection = reactive(emptySelection())
    // Vue calls this hook before each update of the component it is given to, so an uncalled mock
    // means that the group was not drawn again.
    const drawnAgain = vi.fn()
    const w = mount(FacetFieldset, { props: { group: BRANDS, selection, closed: true, onVnodeBeforeUpdate: drawnAgain } })
    const ovanta = () => (w.get('#facet-brand-brand-ov').element as HTMLInputElement).checked
    selection.brand = ['brand-ov']
    await nextTick()
    expect(drawnAgain).not.toHaveBeenCalled()
    expect(ovanta()).toBe(false)
    await w.setProps({ closed: false })
    expect(ovanta()).toBe(true)
    // Once open, a change made in place shows without any change of the props.
    selection.brand.splice(0)
    await nextTick()
    expect(ovanta()).toBe(false)
  })

  it('writes every typed change to the search term, without drawing the sidebar around the field again', async () => {
    const root = createTestRoot({ storage: account })
    root.app.isSidebarOn = true
    // Counts updates of the sidebar component itself; a redraw of a child, such as the search
    // field, does not call it.
    const drawnAgain = vi.fn()
    const selection = root.app.globalSelectedFilters
    const w = mountWithApp(FilterComponent, { app: root.app, props: { localFilters: selection, onVnodeBeforeUpdate: drawnAgain } })
    const input = w.get('input[type="search"]')
    await input.setValue('ov')
    expect(selection.searchTerm).toBe('ov')
    // The trailing space has to survive: the term is stored untrimmed.
    await input.setValue('ov ')
    expect(selection.searchTerm).toBe('ov ')
    expect(drawnAgain).not.toHaveBeenCalled()
    // A term set elsewhere (the home screen empties it) shows in the field.
    selection.searchTerm = ''
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  const submit = (w: VueWrapper) => w.get('form').trigger('submit')
  // Takes the button first and returns a function of the wrapper, so that it fits the same table
  // column as `submit`.
  const click = (text: string, nth = 0) => (w: VueWrapper) => button(w, text, nth).trigger('click')
  // The third column lists the routes the action opens. It is empty for Search on `/search`, where
  // the panel just closes, and for Close on any path.
  it.each([
    ['Enter in the search box', '/cart', ['/search'], submit],
    ['Enter', '/search', [], submit],
    ['"Search"', '/favorites', ['/search'], click('Search')],
    ['"Search"', '/search', [], click('Search')],
    ['the bottom "Search"', '/', ['/search'], click('Search', 1)],
    ['"Close"', '/cart', [], click('Close')],
    ['the bottom "Close"', '/search', [], click('Close', 1)],
  ])('%s on %s closes the panel, keeps the selection and opens %j', async (_name, path, opened, act) => {
    const { w, app, navigations, selection } = sidebar(path)
    selection.color.push('black')
    // Building the root may already have navigated, so only the routes added by the action are
    // compared.
    const before = navigations.length
    await act(w)
    expect(app.isSidebarOn).toBe(false)
    expect(navigations.slice(before)).toEqual(opened)
    expect(selection.color).toEqual(['black'])
  })

  it('has a bottom row for narrow screens with Search and Close but no Reset', () => {
    const { w } = sidebar()
    const bottom = w.get('.filter-bottom')
    expect(bottom.classes()).toContain('d-md-none')
    expect(bottom.findAll('button').map((b) => b.text())).toEqual(['Search', 'Close'])
  })

  it('Reset empties every key, the term included, in one step: one filter run, panel open, route kept', async () => {
    vi.useFakeTimers()
    const { w, app, navigations, selection } = sidebar('/search')
    // Done before the runner below starts to watch, so these changes do not add to its count.
    Object.assign(selection, { color: ['black', 'blue'], brand: ['brand-ov'], rim: ['rimless'], searchTerm: 'ab' })
    await nextTick()

    let runs = 0
    // A minimal target that counts how often a run begins: each switch of `isSearching` to true
    // adds one. The getter keeps answering false whatever was set.
    const target: FilterTarget = {
      searchItems: [],
      resultLength: 0,
      modelIndex: 0,
      get isSearching() {
        return false
      },
      set isSearching(on: boolean) {
        if (on) runs++
      },
    }
    // The watcher is made outside any component, so this scope owns it and `scope.stop()` is what
    // ends it.
    const scope = effectScope()
    scope.run(() => createFilterRunner(target, () => [], selection).watchSelection())
    const before = navigations.length

    await button(w, 'Reset').trigger('click')
    await nextTick()
    // Four keys are emptied but one run starts, which holds only while they are all changed within
    // the same tick.
    expect(runs).toBe(1)
    // Reset leaves the term as an empty list, not an empty text, so code that reads the term has
    // to cope with both.
    expect({ ...selection }).toEqual({ ...emptySelection(), searchTerm: [] })
    expect(w.findAll('input[type="checkbox"]').some((c) => (c.element as HTMLInputElement).checked)).toBe(false)
    expect((w.get('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(app.isSidebarOn).toBe(true)
    expect(navigations.length).toBe(before)
    scope.stop()
  })

  it('"View Size Chart" opens the size chart over the open panel', async () => {
    const { w, app } = sidebar('/search')
    await button(w, 'View Size Chart').trigger('click')
    expect(app.modal.stack).toContain('sizeChartModal')
    expect(app.isSidebarOn).toBe(true)
  })
})
