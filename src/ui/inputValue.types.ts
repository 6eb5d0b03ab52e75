import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The value props of a text input for `text`. With `outOfDom`, the text is never written where the
 * page's markup holds it: the input is left uncontrolled and its value set as a property.
 */
export type UseInputValue = (text: string, outOfDom: boolean, input: RefObject<HostInstance | null>) => { value?: string };
