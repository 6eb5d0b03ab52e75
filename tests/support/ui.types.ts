// The small screen-testing API that both renderers offer: React Native Testing Library on the
// native presets (ui.tsx), React Testing Library on jsdom for the web preset (ui.web.tsx).
import type { ReactElement } from 'react';

/** An element found on screen; only the functions of the same adapter understand it. */
export interface UIElement {
  readonly __uiElement: unique symbol;
}

export interface Screen {
  getByText(text: string): UIElement;
  queryByText(text: string): UIElement | null;
  findByText(text: string): Promise<UIElement>;
  getAllByText(text: string): UIElement[];
  getByLabelText(label: string): UIElement;
  queryByLabelText(label: string): UIElement | null;
  getButton(name: string): UIElement;
  getByRole(role: 'alert'): UIElement;
  unmount(): void;
}

export interface UiApi {
  /** Text queries match the whole text exactly: no trimming, no collapsing of spaces. */
  render(element: ReactElement): Screen;
  press(element: UIElement): void;
  /** Replaces the field's text, as typing over a selection of all of it would. */
  typeText(element: UIElement, text: string): void;
  /** The field's return key. */
  submit(element: UIElement): void;
  isDisabled(element: UIElement): boolean;
  fieldValue(element: UIElement): string;
  isMasked(element: UIElement): boolean;
  /** Effective colours as ARGB numbers. */
  backgroundColor(element: UIElement): number;
  textColor(element: UIElement): number;
  act(callback: () => void | Promise<void>): Promise<void>;
  waitFor<T>(check: () => T): Promise<T>;
}
