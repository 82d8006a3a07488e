/*
 * Holds the parts list JSON to a strict form and then proves that the checks themselves work. The
 * checkers throw nothing for a broken rule but collect messages: partsListProblems gathers those
 * of the clip, sun and temple lists and adds the rules that span lists. The first test wants no
 * message from the file as it stands. The later ones each damage a freshly read copy in one way
 * and look for the message that names the damage, so the wording of the messages is part of what
 * is tested.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** The shipped parts list, and the rules of its form, checked field by field. */
const FILE = join(__dirname, '..', '..', 'public', 'wm_parts.json')
/**
 * Reads and parses the file anew on each call, so a test may edit the result without touching what
 * the next one sees.
 */
const shipped = () => JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, any>

const MODELS: Record<string, { display: string; size: string }> = {
  KT: { display: 'K.T.', size: '45' },
  NV: { display: 'N.V.', size: '46' },
  RD: { display: 'R.D.', size: '48' },
}
/**
 * The order counts as well as the names: JSON.parse keeps the file's order for keys like these,
 * and sameList compares position by position.
 */
const TOP_KEYS = ['KT', 'NV', 'RD', 'TEMPLES', 'TEMPLES-R']
const CLIP_FIELDS = ['brand', 'model', 'part_type', 'sku', 'color']
const TEMPLE_FIELDS = ['brand', 'size', 'part_type', 'sku', 'color']

const sameList = (a: unknown[], b: unknown[]) => JSON.stringify(a) === JSON.stringify(b)
/**
 * Strictly ascending, so two equal neighbours fail as well; an empty list passes.
 */
const ascending = (names: string[]) => names.every((n, i) => i === 0 || names[i - 1]! < n)
const isList = (v: unknown): v is any[] => Array.isArray(v)

function colourCode(color: unknown): string | undefined {
  // Needs three capitals before a space may occur, so the code itself never contains one: ZINC
  // gives ZIN, while "zinc", "ZI" and "ZINC " give undefined.
  return typeof color === 'string' && /^[A-Z]{3}[A-Z ]*$/.test(color) && color === color.trim() ? color.slice(0, 3) : undefined
}

function recordProblems(where: string, rec: any, fields: string[]): string[] {
  const out: string[] = []
  // A null or missing record is read as one without fields, so it is reported as a problem instead
  // of ending the run with an exception.
  if (!sameList(Object.keys(rec ?? {}), fields)) out.push(`${where}: fields ${Object.keys(rec ?? {}).join(',')}`)
  for (const f of fields) if (typeof rec?.[f] !== 'string') out.push(`${where}: ${f} is not a text`)
  if (rec?.brand !== 'WM') out.push(`${where}: brand ${rec?.brand}`)
  if (colourCode(rec?.color) === undefined) out.push(`${where}: colour name ${rec?.color}`)
  return out
}

function duplicateProblems(where: string, list: any[]): string[] {
  const skus = list.map((p) => p?.sku)
  // Reports each repeat after the first occurrence: a SKU present three times gives two messages.
  return skus.filter((s, i) => skus.indexOf(s) !== i).map((s) => `${where}: SKU ${s} twice`)
}

function clipProblems(model: string, listKey: 'clips' | 'sun', list: unknown): string[] {
  const where = `${model}.${listKey}`
  if (!isList(list)) return [`${where}: not a list`]
  const { display, size } = MODELS[model]!
  const out: string[] = []
  list.forEach((rec, i) => {
    const at = `${where}[${i}]`
    out.push(...recordProblems(at, rec, CLIP_FIELDS))
    if (rec?.model !== display) out.push(`${at}: model ${rec?.model}`)
    const type = listKey === 'clips' ? 'CLIP OPTICAL' : 'CLIP SUN'
    if (rec?.part_type !== type) out.push(`${at}: part type ${rec?.part_type}`)
    const kinds = listKey === 'clips' ? ['CF', 'CH'] : ['CS']
    const sku = String(rec?.sku)
    // For model KT, size 45 and a colour starting GRA, a sun clip must be WMKTGRACS45; an optical
    // clip may carry either of two kinds.
    const expected = kinds.map((k) => `WM${model}${colourCode(rec?.color)}${k}${size}`)
    // A bad colour name puts the word "undefined" into the expected SKU, making it 17 characters
    // long; the length test keeps even a SKU spelled that way from passing.
    if (sku.length !== 11 || !expected.includes(sku)) out.push(`${at}: SKU ${sku}`)
  })
  const colours = list.map((r) => r?.color)
  if (listKey === 'clips') {
    if (list.length !== 6) out.push(`${where}: ${list.length} clips`)
    if (new Set(colours).size !== colours.length) out.push(`${where}: a colour twice`)
    if (!ascending(colours)) out.push(`${where}: colours out of order`)
    // Characters 7 and 8 are the kind, as in WMKTMEACF45, where CF follows the model and the
    // colour code. Both kinds must occur somewhere in the list.
    const kinds = new Set(list.map((r) => String(r?.sku).slice(7, 9)))
    if (!(kinds.has('CF') && kinds.has('CH'))) out.push(`${where}: kinds not mixed`)
  } else if (list.length !== 2) out.push(`${where}: ${list.length} sun clips`)
  return [...out, ...duplicateProblems(where, list)]
}

function templeProblems(key: 'TEMPLES' | 'TEMPLES-R', list: unknown): string[] {
  if (!isList(list)) return [`${key}: not a list`]
  const side = key === 'TEMPLES' ? 'L' : 'R'
  const out: string[] = []
  list.forEach((rec, i) => {
    const at = `${key}[${i}]`
    out.push(...recordProblems(at, rec, TEMPLE_FIELDS))
    if (rec?.part_type !== `TEMPLE-${side}`) out.push(`${at}: part type ${rec?.part_type}`)
    // The list runs in pairs, one colour in both lengths: even positions hold 125 and odd ones
    // 130. The test of odd positions below keeps the partners of a pair together.
    const size = i % 2 === 0 ? '125' : '130'
    if (rec?.size !== size) out.push(`${at}: size ${rec?.size}`)
    // The side letter comes from the list and the size from the record, so a left temple with code
    // MEA and size 125 must be WMTEMPMEALS125, 14 characters.
    if (rec?.sku !== `WMTEMP${colourCode(rec?.color)}${side}S${rec?.size}` || String(rec?.sku).length !== 14) out.push(`${at}: SKU ${rec?.sku}`)
    if (i % 2 === 1 && rec?.color !== list[i - 1]?.color) out.push(`${at}: lengths of one colour apart`)
  })
  if (list.length !== 16) out.push(`${key}: ${list.length} temples`)
  // One colour per pair, taken from its first record; with the pairs in step, 16 records give 8
  // colours.
  const colours = list.filter((_, i) => i % 2 === 0).map((r) => r?.color)
  if (new Set(colours).size !== colours.length) out.push(`${key}: a colour twice`)
  // The right temples run backwards through the alphabet, so they are turned round before the same
  // test. The spread makes a copy, because reverse would otherwise reorder the list being checked.
  if (!ascending(key === 'TEMPLES' ? colours : [...colours].reverse())) out.push(`${key}: colours out of order`)
  return [...out, ...duplicateProblems(key, list)]
}

function partsListProblems(parts: Record<string, any>): string[] {
  const out: string[] = []
  if (!sameList(Object.keys(parts), TOP_KEYS)) out.push(`top-level keys ${Object.keys(parts).join(',')}`)
  for (const model of Object.keys(MODELS)) {
    const rec = parts[model]
    if (!sameList(Object.keys(rec ?? {}), ['clips', 'sun'])) out.push(`${model}: keys ${Object.keys(rec ?? {}).join(',')}`)
    out.push(...clipProblems(model, 'clips', rec?.clips), ...clipProblems(model, 'sun', rec?.sun))
  }
  out.push(...templeProblems('TEMPLES', parts.TEMPLES), ...templeProblems('TEMPLES-R', parts['TEMPLES-R']))
  const left = (parts.TEMPLES ?? []).filter((_: unknown, i: number) => i % 2 === 0).map((r: any) => r?.color)
  const right = (parts['TEMPLES-R'] ?? []).filter((_: unknown, i: number) => i % 2 === 0).map((r: any) => r?.color)
  // Each temple list can be well formed alone and still offer other colours than its counterpart;
  // only this comparison across both finds that.
  if (!sameList(left, [...right].reverse())) out.push('TEMPLES-R: not the colours of TEMPLES reversed')
  return out
}

describe('the shipped parts list', () => {
  it('is JSON text in the form of every rule', () => {
    expect(partsListProblems(shipped())).toEqual([])
  })
})

type Edit = (p: Record<string, any>) => void
/**
 * The right-hand array is built before either place is written, so no temporary variable is
 * needed.
 */
const swap = (list: any[], i: number, j: number) => ([list[i], list[j]] = [list[j], list[i]])

describe('the rules find every kind of fault', () => {
  // Deleting a key and setting it again moves it to the end of the object, which is how the first
  // four edits reorder keys without changing a value.
  it.each<[string, Edit, RegExp]>([
    ['top-level keys reordered', (p) => { const r = p.RD; delete p.RD; p.RD = r }, /top-level keys/],
    ['model record keys reordered', (p) => { const c = p.KT.clips; delete p.KT.clips; p.KT.clips = c }, /KT: keys sun,clips/],
    ['clip fields reordered', (p) => { const c = p.NV.clips[0]; delete c.brand; c.brand = 'WM' }, /NV\.clips\[0\]: fields/],
    ['temple fields reordered', (p) => { const t = p.TEMPLES[3]; delete t.size; t.size = '130' }, /TEMPLES\[3\]: fields/],
    ['clips out of colour order', (p) => swap(p.KT.clips, 0, 1), /KT\.clips: colours out of order/],
    ['a clip SKU with another model size', (p) => (p.NV.clips[2].sku = p.NV.clips[2].sku.slice(0, 9) + '45'), /NV\.clips\[2\]: SKU/],
    ['a clip colour code that is not the name', (p) => (p.RD.clips[1].sku = 'WMRDZZZ' + p.RD.clips[1].sku.slice(7)), /RD\.clips\[1\]: SKU/],
    ['a sun clip of an optical kind', (p) => (p.KT.sun[0].sku = p.KT.sun[0].sku.replace('CS', 'CF')), /KT\.sun\[0\]: SKU/],
    ['a wrong display model', (p) => (p.RD.sun[1].model = 'RD'), /RD\.sun\[1\]: model/],
    ['a wrong part type', (p) => (p.KT.clips[4].part_type = 'CLIP SUN'), /KT\.clips\[4\]: part type/],
    ['a colour name not in capitals', (p) => (p.NV.sun[0].color = p.NV.sun[0].color.toLowerCase()), /NV\.sun\[0\]: colour name/],
    ['one kind of optical clip only', (p) => p.KT.clips.forEach((c: any) => (c.sku = c.sku.slice(0, 7) + 'CF' + c.sku.slice(9))), /KT\.clips: kinds not mixed/],
    ['a third sun clip', (p) => p.NV.sun.push({ ...p.NV.sun[1], sku: p.NV.sun[1].sku.replace(/^(WMNV).../, '$1ZZZ'), color: 'ZINC' }), /NV\.sun: 3 sun clips/],
    ['a missing optical clip', (p) => p.RD.clips.pop(), /RD\.clips: 5 clips/],
    ['a temple SKU on the wrong side', (p) => (p.TEMPLES[0].sku = p.TEMPLES[0].sku.replace('LS', 'RS')), /TEMPLES\[0\]: SKU/],
    ['lengths in the wrong order', (p) => swap(p.TEMPLES, 4, 5), /TEMPLES\[4\]: size/],
    ['right temples in left order', (p) => p['TEMPLES-R'].reverse(), /TEMPLES-R: colours out of order/],
    ['a temple length that is not a length', (p) => { p.TEMPLES[1].size = '128'; p.TEMPLES[1].sku = p.TEMPLES[1].sku.slice(0, 11) + '128' }, /TEMPLES\[1\]: size 128/],
    ['a missing temple list', (p) => delete p['TEMPLES-R'], /TEMPLES-R: not a list/],
  ])('%s', (_, edit, problem) => {
    const parts = shipped()
    edit(parts)
    // One matching message is enough, since a single edit may break several rules: reversing the
    // right temples also puts each pair's lengths in the wrong order.
    expect(partsListProblems(parts).some((m) => problem.test(m))).toBe(true)
  })

  it('finds one SKU twice in a list, as two colours sharing a code would give with one kind', () => {
    const parts = shipped()
    const clips: any[] = parts.KT.clips
    // The shipped list has such a pair, told apart by the clip kind.
    const j = clips.findIndex((c, i) => i > 0 && c.color.slice(0, 3) === clips[i - 1].color.slice(0, 3))
    // findIndex gives -1 when no neighbours share a code, so this stops the test before it edits a
    // wrong record. Looking at neighbours is enough, because names with the same first letters
    // stand together in a sorted list.
    expect(j).toBeGreaterThan(0)
    clips[j].sku = clips[j - 1].sku
    expect(partsListProblems(parts)).toContain(`KT.clips: SKU ${clips[j - 1].sku} twice`)
  })
})
