// The few screen queries the platform-matrix tests need on every preset: React Native Testing
// Library on the native presets (ui.tsx), React Testing Library on jsdom for the web preset (ui.web.tsx).
import type { ReactElement } from 'react';

/** An element found on screen; only the functions of the same adapter understand it. */
export interface UIElement {
  readonly __uiElement: unique symbol;
}

/** Text queries match the whole text exactly: no trimming, no collapsing of spaces. */
export interface Screen {
  findByText(text: string): Promise<UIElement>;
  queryByText(text: string): UIElement | null;
  getByRole(role: 'status'): UIElement;
  queryByRole(role: 'status'): UIElement | null;
  /** Found whether or not assistive technology can reach it. */
  getByTestId(id: string): UIElement;
  unmount(): void;
}

export interface UiApi {
  render(element: ReactElement): Screen;
  /** Effective colours as ARGB numbers. */
  backgroundColor(element: UIElement): number;
  textColor(element: UIElement): number;
  /** What screen readers get: the element's name, and whether it is a live region ('off' when not). */
  speech(element: UIElement): { name: string | undefined; live: 'polite' | 'assertive' | 'off' };
  act(callback: () => void | Promise<void>): Promise<void>;
  /** Tells the element its laid-out height, as the platform's layout pass would. */
  layout(element: UIElement, height: number): Promise<void>;
  /** How far its own and its containers' transforms move it down now, in logical pixels. */
  shiftY(element: UIElement): number;
  /** Whether it takes the touches on itself while those on its container around it reach what lies beneath. */
  passesTouchesBeside(element: UIElement): boolean;
  /** Whether screen readers skip it and everything in it. */
  hiddenFromAll(element: UIElement): boolean;
  /** Whether it, or a view holding it, is placed absolutely: drawn over the rest, taking no room among it. */
  drawnOver(element: UIElement): boolean;
}

/** The queries both testing libraries' render results offer, over their own element type. */
export interface RenderedQueries<E, O> {
  findByText(text: string, options: O): Promise<E>;
  queryByText(text: string, options: O): E | null;
  getByRole(role: 'status'): E;
  queryByRole(role: 'status'): E | null;
  getByTestId(id: string): E;
  unmount(): void;
}

export function screenOf<E, O>(rendered: RenderedQueries<E, O>, exact: O): Screen {
  const wrap = (element: E): UIElement => element as unknown as UIElement;
  return {
    findByText: async (text) => wrap(await rendered.findByText(text, exact)),
    queryByText: (text) => {
      const element = rendered.queryByText(text, exact);
      return element ? wrap(element) : null;
    },
    getByRole: (role) => wrap(rendered.getByRole(role)),
    queryByRole: (role) => {
      const element = rendered.queryByRole(role);
      return element ? wrap(element) : null;
    },
    getByTestId: (id) => wrap(rendered.getByTestId(id)),
    unmount: () => rendered.unmount(),
  };
}
