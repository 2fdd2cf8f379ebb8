/** The shared application object through which pages hand data to each other; lives as long as the process. */
export const globalData: Record<string, any> = {}

export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete globalData[k]
}
