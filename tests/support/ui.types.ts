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
}

/** The queries both testing libraries' render results offer, over their own element type. */
export interface RenderedQueries<E, O> {
  findByText(text: string, options: O): Promise<E>;
  queryByText(text: string, options: O): E | null;
  getByRole(role: 'status'): E;
  queryByRole(role: 'status'): E | null;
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
    unmount: () => rendered.unmount(),
  };
}
