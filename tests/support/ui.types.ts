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

/** The queries both testing libraries' render results offer, over their own element type. */
export interface RenderedQueries<E, O> {
  getByText(text: string, options: O): E;
  queryByText(text: string, options: O): E | null;
  findByText(text: string, options: O): Promise<E>;
  getAllByText(text: string, options: O): E[];
  getByLabelText(label: string, options: O): E;
  queryByLabelText(label: string, options: O): E | null;
  getByRole(role: 'button' | 'alert', options?: { name: string }): E;
  unmount(): void;
}

/** One Screen over either library: text queries match the whole text exactly. */
export function screenOf<E, O>(r: RenderedQueries<E, O>, exact: O): Screen {
  const wrap = (element: E): UIElement => element as unknown as UIElement;
  const maybe = (element: E | null) => (element ? wrap(element) : null);
  return {
    getByText: (text) => wrap(r.getByText(text, exact)),
    queryByText: (text) => maybe(r.queryByText(text, exact)),
    findByText: async (text) => wrap(await r.findByText(text, exact)),
    getAllByText: (text) => r.getAllByText(text, exact).map(wrap),
    getByLabelText: (label) => wrap(r.getByLabelText(label, exact)),
    queryByLabelText: (label) => maybe(r.queryByLabelText(label, exact)),
    getButton: (name) => wrap(r.getByRole('button', { name })),
    getByRole: (role) => wrap(r.getByRole(role)),
    unmount: () => r.unmount(),
  };
}
