/**
 * The touch area of a control, worked out from its laid-out styles the way the layout engine
 * sizes it: its own width and height or minimum, else its content (a text's line, an icon's
 * glyph) plus padding, and any hitSlop around that. Jest draws nothing, so this is the measure
 * a component test has; the browser flows measure the real boxes in Chromium.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

interface HostNode {
  props: { style?: unknown; hitSlop?: unknown };
  children: readonly (HostNode | string)[];
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function flat(style: unknown): ViewStyle & TextStyle {
  return (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

/** The tallest line among the texts inside (an icon is a text of its glyph's size). */
function contentHeight(node: HostNode): number {
  const style = flat(node.props.style);
  const own = num(style.lineHeight) || num(style.fontSize);
  const inner = node.children.map((child) =>
    typeof child === 'string' ? 0 : contentHeight(child),
  );
  return Math.max(own, ...inner);
}

function slop(hitSlop: unknown): { x: number; y: number } {
  if (typeof hitSlop === 'number') return { x: 2 * hitSlop, y: 2 * hitSlop };
  if (typeof hitSlop !== 'object' || hitSlop === null) return { x: 0, y: 0 };
  const s = hitSlop as Record<string, unknown>;
  return { x: num(s.left) + num(s.right), y: num(s.top) + num(s.bottom) };
}

export function touchBox(element: HostNode): { width: number; height: number } {
  const style = flat(element.props.style);
  const padX =
    num(style.paddingLeft ?? style.paddingHorizontal ?? style.padding) +
    num(style.paddingRight ?? style.paddingHorizontal ?? style.padding);
  const padY =
    num(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const extra = slop(element.props.hitSlop);
  const inner = element.children.map((c) => (typeof c === 'string' ? 0 : contentHeight(c)));
  const width = Math.max(num(style.width), num(style.minWidth), padX) + extra.x;
  const height =
    Math.max(num(style.height), num(style.minHeight), Math.max(0, ...inner) + padY) + extra.y;
  return { width, height };
}

/** How far the control reaches past its visible part: the margins that hand the room back. */
export function handedBack(element: HostNode): { x: number; y: number } {
  const style = flat(element.props.style);
  const m = (v: unknown) => -Math.min(0, num(v));
  return {
    x:
      m(style.marginLeft ?? style.marginHorizontal) +
      m(style.marginRight ?? style.marginHorizontal),
    y: m(style.marginTop ?? style.marginVertical) + m(style.marginBottom ?? style.marginVertical),
  };
}
