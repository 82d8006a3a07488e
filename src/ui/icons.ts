// Inline SVG icons from bootstrap-icons, bundled one by one rather than as the whole icon font.
import { svgShape, type SvgShape } from './svgShape'
import house from 'bootstrap-icons/icons/house.svg?raw'
import houseFill from 'bootstrap-icons/icons/house-fill.svg?raw'
import cart from 'bootstrap-icons/icons/cart.svg?raw'
import cartFill from 'bootstrap-icons/icons/cart-fill.svg?raw'
import cartPlus from 'bootstrap-icons/icons/cart-plus.svg?raw'
import heart from 'bootstrap-icons/icons/heart.svg?raw'
import heartFill from 'bootstrap-icons/icons/heart-fill.svg?raw'
import person from 'bootstrap-icons/icons/person.svg?raw'
import personFill from 'bootstrap-icons/icons/person-fill.svg?raw'
import search from 'bootstrap-icons/icons/search.svg?raw'
import xLg from 'bootstrap-icons/icons/x-lg.svg?raw'
import trash from 'bootstrap-icons/icons/trash.svg?raw'
import send from 'bootstrap-icons/icons/send.svg?raw'
import boxArrowInRight from 'bootstrap-icons/icons/box-arrow-in-right.svg?raw'
import boxArrowUpRight from 'bootstrap-icons/icons/box-arrow-up-right.svg?raw'
import arrowLeft from 'bootstrap-icons/icons/arrow-left.svg?raw'
import chevronLeft from 'bootstrap-icons/icons/chevron-left.svg?raw'
import chevronRight from 'bootstrap-icons/icons/chevron-right.svg?raw'
import infoCircle from 'bootstrap-icons/icons/info-circle.svg?raw'
import checkLg from 'bootstrap-icons/icons/check-lg.svg?raw'
import dashLg from 'bootstrap-icons/icons/dash-lg.svg?raw'
import plusLg from 'bootstrap-icons/icons/plus-lg.svg?raw'
import envelope from 'bootstrap-icons/icons/envelope.svg?raw'

/**
 * Raw SVG markup by icon name: `?raw` makes each import the text of the file. The keys are the
 * file names without `.svg`, while the variables are camel-cased because a hyphen cannot stand in
 * an identifier, so `x-lg` holds `xLg`. `iconShapes` below goes through these entries, so a new
 * icon needs its import and one line here, and its markup is read at load even if nothing draws
 * it.
 */
export const icons = {
  'house': house,
  'house-fill': houseFill,
  'cart': cart,
  'cart-fill': cartFill,
  'cart-plus': cartPlus,
  'heart': heart,
  'heart-fill': heartFill,
  'person': person,
  'person-fill': personFill,
  'search': search,
  'x-lg': xLg,
  'trash': trash,
  'send': send,
  'box-arrow-in-right': boxArrowInRight,
  'box-arrow-up-right': boxArrowUpRight,
  'arrow-left': arrowLeft,
  'chevron-left': chevronLeft,
  'chevron-right': chevronRight,
  'info-circle': infoCircle,
  'check-lg': checkLg,
  'dash-lg': dashLg,
  'plus-lg': plusLg,
  'envelope': envelope,
} as const

/**
 * The union of the keys above, so a misspelt name fails the type check, and so does a use of an
 * icon taken out of the table. `Object.fromEntries` forgets the key names, which is why
 * `iconShapes` is cast back to them; the cast holds because it maps every entry.
 */
export type IconName = keyof typeof icons

/** Each icon read once, at load, into what its component draws. */
export const iconShapes = Object.fromEntries(Object.entries(icons).map(([name, markup]) => [name, svgShape(markup)])) as Record<IconName, SvgShape>
