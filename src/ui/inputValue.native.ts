import type { UseInputValue } from './inputValue.types';

/** iOS and Android have no markup to keep the text out of: the input is controlled as ever. */
export const useInputValue: UseInputValue = (text) => ({ value: text });
