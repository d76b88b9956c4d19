/**
 * How long a touch is held before a long-press menu opens. Plates under such a menu stop taking
 * a press at the same moment, so no hold falls between the two and does nothing.
 */
export const MENU_LONG_PRESS_MS = 300;
