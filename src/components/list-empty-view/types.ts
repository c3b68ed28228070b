/**
 * Options of the empty-state view, one object, every key optional. A key that is missing
 * or null counts as not given; an empty text for `icon` or `tip` shows no icon or no tip.
 */
export interface EmptyOption {
  /** Image at the top; the app-wide empty icon when not given. */
  icon?: string | null;
  /** A large line of text under the icon. */
  bigTip?: string | null;
  /** A line of text; the app-wide tip when not given. */
  tip?: string | null;
  /** Text of a plain text link under the tips. */
  btnSlotText?: string | null;
  /** Text of a button under the tips. */
  btnText?: string | null;
  /** Fixed on the screen instead of flowing with the list. */
  fixed?: boolean | null;
  /** Stacking order. */
  zIndex?: number | null;
  /** Distance from the top: a number of pixels or a CSS length. */
  top?: number | string | null;
}

/** The app-wide picture and tip of every empty state. */
export const emptyViewDefaults = {
  icon: '/static/common/emtry.svg',
  tip: '~ 空空如也 ~',
};
