import { createContext, useContext } from 'react';

/** True only inside a swipe preview: the screen shows data but writes, schedules and hears nothing. */
export const PreviewContext = createContext(false);

export function useIsPreview(): boolean {
  return useContext(PreviewContext);
}
