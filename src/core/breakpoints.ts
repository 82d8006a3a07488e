/** Bootstrap's steps: narrow under 576 px, small from 576 px, medium from 768 px, large from 992 px. */
export const SM = 576
export const MD = 768
export const LG = 992
/** The detail slide's thumbnail strip needs a window more than this wide. */
export const THUMB_STRIP_OVER = 750
