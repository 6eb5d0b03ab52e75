// What the status line under Save says about an outcome: the toast's words without their padding,
// and whether it went well (the toast's fill tells). Pure.
import type { ToastRequest } from '@/platform/toast.types';
import { BRAND } from '@/theme/theme';

export interface Outcome {
  text: string;
  ok: boolean;
}

export function outcomeOf(request: Pick<ToastRequest, 'message' | 'backgroundColor'>): Outcome {
  return { text: request.message.trim(), ok: request.backgroundColor >>> 0 === BRAND.savedToast };
}
