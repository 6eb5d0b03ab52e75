// A drawn setup code as a picture: the code's view is a white square, each child view a black box.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { greyPng, readQrCodes } from '../../testkit/qrDecode';

type Box = { top: number; left: number; width: number; height: number };

export function pictureOf(code: ReactTestInstance): Uint8Array {
  const { width, height } = StyleSheet.flatten(code.props.style as ViewStyle) as { width: number; height: number };
  const boxes = code.children
    .filter((child): child is ReactTestInstance => typeof child !== 'string')
    .map((child) => StyleSheet.flatten(child.props.style as ViewStyle) as Box);
  const inked = new Uint8Array(width * height);
  for (const box of boxes) {
    for (let y = box.top; y < box.top + box.height; y += 1) inked.fill(1, y * width + box.left, y * width + box.left + box.width);
  }
  return greyPng(width, height, (x, y) => (inked[y * width + x] === 1 ? 0 : 255));
}

/** The texts a QR decoder reads in the drawn code. */
export const readDrawnCode = (code: ReactTestInstance): Promise<string[]> => readQrCodes(pictureOf(code));
