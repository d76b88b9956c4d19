import { Fragment, createElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export type TextFit = {
  /** The smallest share of the style's size the text may shrink to. */
  minimumScale: number;
  lines: number | undefined;
  content: ReactNode;
};

/**
 * Shrink-to-fit of a text element. The device's text element shrinks by itself from its
 * `adjustsFontSizeToFit` and `minimumFontScale` props, so the style passes through unchanged.
 */
export function useTextFit(
  style: TextStyle,
  _fit: TextFit | null,
): { style: TextStyle; attach: ((node: unknown) => void) | undefined } {
  return { style, attach: undefined };
}

/**
 * On the device each text shrinks by itself; a group of texts drawn at one scale is a browser
 * measure, so here the group only holds its children.
 */
export function TextFitGroup({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}
