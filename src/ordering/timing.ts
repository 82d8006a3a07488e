/** The cart and profile screens show their content this long after they are created. */
export const CONTENT_DELAY_MS = 10

/** A burst of typing in the cart is saved once it pauses this long. */
export const EDIT_SAVE_DELAY_MS = 400
